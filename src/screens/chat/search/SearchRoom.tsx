// "Discover": people and rooms on the chat server, found while the user types. A person opens
// the direct chat, a room is joined and opened.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { NavBar, Screen } from '../../../ui/kit';
import { BarIcon, DiscoverBar, SearchField } from './searchBars';
import { rowKey, rowName, SearchResultRow, type SearchRow } from './SearchResults';
import { useResultSearch } from './useResultSearch';

export const SEARCH_ROOM_SCENE = 'SearchRoomScene';

export interface SearchRoomParams {
  /** Open with the search bar rather than the "Discover" bar. */
  initSearch?: boolean;
}

const isCurrent = () => Actions.currentScene === SEARCH_ROOM_SCENE;

/**
 * Without the check, a late press on the chevron would pop whichever scene had come to the front
 * meanwhile.
 */
function goBack(): void {
  if (isCurrent()) Actions.pop();
}

export default function SearchRoom({ initSearch = false }: SearchRoomParams) {
  const [dataSource, setDataSource] = useState<SearchRow[]>([]);
  const [search, setSearch] = useState(initSearch);
  const [searchText, setSearchText] = useState('');
  // setDataSource is passed as it is, so each list handed over replaces the rows as a whole, and
  // an empty one clears them.
  const { runSearch, opener } = useResultSearch(isCurrent, setDataSource);
  // Only the first tap on a row in the screen's life opens anything.
  const tapped = useRef(false);

  // The empty search fills the list before anything is typed. It would run again if runSearch
  // changed identity.
  useEffect(() => {
    runSearch('');
  }, [runSearch]);

  const onChangeText = (text: string) => {
    setSearchText(text);
    runSearch(text);
  };

  // Here search still holds the value before the flip, so only closing the bar searches the empty
  // text. searchText is left alone, and the field shows it again when reopened.
  const flip = () => {
    if (search) runSearch('');
    setSearch(!search);
  };

  const onRowPress = (item: SearchRow) => {
    // The scene is checked before the flag is set, so a tap ignored because another scene is in
    // front does not use up the one tap allowed.
    if (tapped.current || !isCurrent()) return;
    tapped.current = true;
    Keyboard.dismiss();
    opener.current?.openResult(item);
  };

  const header = search ? (
    <NavBar
      leftComponent={
        <BarIcon name="chevron-left" size={30} onPress={goBack} testID="search_room.back" />
      }
      titleComponent={
        <SearchField
          placeholder="Search member / group"
          value={searchText}
          onChangeText={onChangeText}
          style={styles.field}
          testID="search_room.field"
        />
      }
      rightComponent={<BarIcon name="close" onPress={flip} testID="search_room.close" />}
    />
  ) : (
    <DiscoverBar onBack={goBack} onSearch={flip} testID="search_room" />
  );

  // Persisting taps let the first tap on a row open it while the keyboard is up, instead of only
  // closing the keyboard. A row without a name takes its index for its testID.
  return (
    <Screen testID="search_room">
      {header}
      <FlatList
        data={dataSource}
        keyExtractor={rowKey}
        keyboardShouldPersistTaps="always"
        renderItem={({ item, index }) => (
          <SearchResultRow
            item={item}
            onPress={onRowPress}
            testID={`search_room.row.${rowName(item) || index}`}
          />
        )}
        testID="search_room.list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, alignSelf: 'stretch' },
});
