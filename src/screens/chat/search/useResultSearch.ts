import { useCallback, useEffect, useRef } from 'react';

import { DBManager } from '../../../storage/DBManager';
import { Utils } from '../../../utils/Utils';
import { LatestText } from './searchAnswers';
import { _groupsToItems, RoomOpener, type SearchRow } from './SearchResults';

const TAG = 'Search';

/**
 * The search call and the room opener of a search screen, for the screen's life: `onRows` gets
 * the rows of each successful answer for the text asked last, and nothing once the screen has
 * gone; the opener opens nothing after that either.
 */
export function useResultSearch(isCurrent: () => boolean, onRows: (rows: SearchRow[]) => void) {
  const mounted = useRef(false);
  const latest = useRef(new LatestText()).current;
  const opener = useRef<RoomOpener | null>(null);
  const rowsTo = useRef(onRows);
  useEffect(() => {
    rowsTo.current = onRows;
  });

  useEffect(() => {
    mounted.current = true;
    const own = new RoomOpener(() => mounted.current && isCurrent());
    opener.current = own;
    return () => {
      mounted.current = false;
      own.leave();
    };
  }, [isCurrent]);

  const runSearch = useCallback(
    (text: string) => {
      const chat = DBManager._taskManager?.chat;
      if (!chat) {
        Utils.debug('no chat task manager: nothing can be searched', TAG);
        return;
      }
      latest.ask(text);
      chat.searchUserOrGroup(text, (result, status) => {
        if (!mounted.current || status !== 'success' || !latest.isCurrent(text)) return;
        rowsTo.current(_groupsToItems(result));
      });
    },
    [latest],
  );

  return { runSearch, opener, mounted };
}
