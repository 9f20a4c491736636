// Starting a conversation from the chat list: search people, pick them, and open the direct chat
// with one, or name and make a private group with several.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { Actions } from '../../../app/router/Actions';
import { DBManager } from '../../../storage/DBManager';
import { KeyboardAwareScroll } from '../../../ui/components/KeyboardAwareScroll';
import { Button, NavBar, Screen } from '../../../ui/kit';
import { Colors } from '../../../ui/Colors';
import { Utils } from '../../../utils/Utils';
import {
  checkGroupName,
  CREATE_FAILED_TEXT,
  groupMembers,
  NO_RESULTS_TEXT,
  type RoomExistance,
} from './groupName';
import { PickedStrip } from './PickedStrip';
import { LatestText } from './searchAnswers';
import { BarIcon, DiscoverBar, SearchField } from './searchBars';
import {
  isResultItem,
  rowKey,
  rowName,
  SearchResultRow,
  type SearchResultItem,
  type SearchRow,
} from './SearchResults';
import { useResultSearch } from './useResultSearch';

/**
 * isCurrent compares this name with Actions.currentScene, so it must be the name the router gives
 * this screen; with any other, the back and done buttons would do nothing in the member view.
 */
export const ADD_GROUP_MEMBERS_SCENE = 'AddGroupMembersScene';
const TAG = 'AddGroupMembers';
/** This screen looks for people: the server reads a leading "@" as users only. */
const USERS_ONLY = '@';

export interface AddGroupMembersParams {
  /** Open with the search bar rather than the "Discover" bar. */
  initSearch?: boolean;
}

/**
 * A function rather than a value, because the scene can change while an answer or a tap is under
 * way.
 */
const isCurrent = () => Actions.currentScene === ADD_GROUP_MEMBERS_SCENE;

/**
 * Without a group store this resolves to null, and checkGroupName refuses a name only on true, so
 * null lets the name through.
 */
const roomExistance: RoomExistance = async (name) => DBManager.group?.roomExistance(name) ?? null;

export default function AddGroupMembers({ initSearch = false }: AddGroupMembersParams) {
  const [dataSource, setDataSource] = useState<SearchRow[]>([]);
  const [search, setSearch] = useState(initSearch);
  const [searchText, setSearchText] = useState('');
  // Kept apart from dataSource, so people picked from one search stay picked when the next one
  // replaces the rows.
  const [selectedMembers, setSelectedMembers] = useState<SearchResultItem[]>([]);
  const [formView, setFormView] = useState(false);
  const [groupTitle, setGroupTitle] = useState('');
  const [error, setError] = useState('');
  const {
    runSearch: searchFor,
    opener,
    mounted,
  } = useResultSearch(isCurrent, (rows) => {
    // The rows and the banner change together: an empty answer shows "No results", and an answer
    // with rows clears what the banner said before.
    setDataSource(rows);
    setError(rows.length === 0 ? NO_RESULTS_TEXT : '');
  });
  // React keeps the first LatestText for the life of the screen, so checks started in different
  // renders compare against the same last name.
  const names = useRef(new LatestText()).current;
  // A ref changes at once. With state, a second press before the next render would still read
  // false and make a second group.
  const creating = useRef(false);
  // The back button's handler is registered once and reads the view as it is now.
  const inForm = useRef(false);
  // Copying formView into a ref lets onBack keep one identity. If onBack depended on formView, the
  // effect that registers it would run again on each switch and repeat the empty search.
  useEffect(() => {
    inForm.current = formView;
  }, [formView]);

  const runSearch = useCallback((text: string) => searchFor(USERS_ONLY + text), [searchFor]);

  // The picks and the typed group name stay, so returning to the form shows them again. The error
  // goes because both views share one banner.
  const leaveForm = useCallback(() => {
    setFormView(false);
    setError('');
  }, []);

  // The form closes first, and only a further press leaves the screen. Returning true marks the
  // hardware press as handled, so React Native runs neither earlier handlers nor its default
  // action.
  const onBack = useCallback((): boolean => {
    if (inForm.current) leaveForm();
    else if (isCurrent()) Actions.pop();
    return true;
  }, [leaveForm]);

  useEffect(() => {
    runSearch('');
    const backHandler = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => backHandler.remove();
  }, [runSearch, onBack]);

  const onSearchChange = (text: string) => {
    setSearchText(text);
    runSearch(text);
  };

  // The name decides whether a row is already picked, not the id: a user gets a new _id in every
  // search, so comparing ids would let one person in twice. Returning the same array for a
  // duplicate leaves the state unchanged.
  const pick = (row: SearchRow) => {
    if (!isResultItem(row)) return;
    setSelectedMembers((picked) =>
      picked.some((item) => item.name === row.name) ? picked : [...picked, row],
    );
  };

  const unpick = (name: string) =>
    setSelectedMembers((picked) => picked.filter((item) => item.name !== name));

  // With nobody picked the button does nothing. One pick goes straight to openResult, which starts
  // a direct chat for a person and joins a room; two or more lead to the name form.
  const onDone = () => {
    if (!isCurrent()) return;
    if (selectedMembers.length === 1) opener.current?.openResult(selectedMembers[0]);
    else if (selectedMembers.length >= 2) setFormView(true);
  };

  /** Runs the checks for the name; only the answer for the name typed last is shown. */
  const checkName = async (name: string): Promise<string> => {
    // The name is registered before the wait. If "ab" is typed while "a" is being checked, the
    // answer for "a" finds a newer name and leaves the banner alone.
    names.ask(name);
    const message = await checkGroupName(name, roomExistance);
    if (mounted.current && names.isCurrent(name)) setError(message);
    // The message is returned even when it is not shown, because createGroup decides by it whether
    // to go on.
    return message;
  };

  const onNameChange = (text: string) => {
    setGroupTitle(text);
    // A rejected check is only logged and the banner stays as it was; createGroup runs the check
    // again anyway.
    checkName(text).catch((err: unknown) => Utils.debug(`name check failed: ${String(err)}`, TAG));
  };

  const createGroup = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      // The name is checked again because the check made while typing may be unanswered or out of
      // date. A name never typed has had no check at all, and gets the empty-name message here.
      if ((await checkName(groupTitle)) !== '' || !mounted.current) return;
      // The picked strip stays above the form, so picks can be removed there. With "li.wei" and
      // "sam.okafor" picked, the list is those two and then the signed-in user; with one left,
      // groupMembers gives an empty list.
      const members = groupMembers(
        selectedMembers.map((item) => item.name),
        DBManager.user?.loggedInUser?.username,
      );
      // Without a group store the result is undefined, which ends in the same failure text as an
      // answer without a rid.
      const created = await DBManager.group?.createPrivateGroup(groupTitle, members);
      if (!mounted.current) return;
      if (created?.rid) opener.current?.openNewRoom(created.rid);
      else setError(CREATE_FAILED_TEXT);
    } finally {
      // Runs after the early returns and after a rejection too, so a refused name or a failed
      // creation can be tried again.
      creating.current = false;
    }
  };

  const onCreate = () => {
    createGroup().catch((err: unknown) => {
      Utils.debug(`group creation failed: ${String(err)}`, TAG);
      if (mounted.current) setError(CREATE_FAILED_TEXT);
    });
  };

  // The done button exists only in the search bar, and search never turns false again here, so the
  // form is never shown under the "Discover" bar. The strip and the banner are outside the switch
  // between the views and appear in both.
  return (
    <Screen testID="add_group_members_scene">
      {search ? (
        <NavBar
          leftComponent={
            <BarIcon name="chevron-left" size={30} onPress={onBack} testID="add_members.back" />
          }
          titleText={formView ? 'Create Group' : 'Add Members'}
          textStyle={styles.title}
          rightComponent={
            formView ? (
              <BarIcon
                name="close-circle"
                size={26}
                onPress={leaveForm}
                testID="add_members.close"
              />
            ) : (
              <BarIcon name="check-circle" size={26} onPress={onDone} testID="add_members.done" />
            )
          }
        />
      ) : (
        <DiscoverBar
          onBack={() => isCurrent() && Actions.pop()}
          onSearch={() => setSearch(true)}
          testID="add_members"
        />
      )}
      <KeyboardAwareScroll testID="add_members.body">
        <PickedStrip picked={selectedMembers} onRemove={unpick} />
        {error ? (
          <View style={styles.banner} testID="add_members.error">
            <Text style={styles.bannerText}>{error}</Text>
          </View>
        ) : null}
        {formView ? (
          <View style={styles.form}>
            <SearchField
              placeholder="Enter group name"
              value={groupTitle}
              onChangeText={onNameChange}
              style={styles.field}
              testID="add_members.group_name"
            />
            <Button title="Create Group" onPress={onCreate} testID="add_members.create" />
          </View>
        ) : (
          <View>
            <SearchField
              placeholder="Search member"
              value={searchText}
              onChangeText={onSearchChange}
              style={styles.field}
              testID="add_members.field"
            />
            {dataSource.map((item, index) => (
              <SearchResultRow
                key={rowKey(item, index)}
                item={item}
                onPress={pick}
                testID={`add_members.row.${rowName(item) || index}`}
              />
            ))}
          </View>
        )}
      </KeyboardAwareScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18 },
  banner: { backgroundColor: Colors.BG_LOGIN_ERROR_MESSAGE, padding: 10, margin: 8 },
  bannerText: { color: Colors.ERROR_COLOR },
  form: { padding: 12 },
  field: { margin: 8, padding: 8, borderBottomWidth: 1, borderBottomColor: Colors.TEXT_SEARCH },
});
