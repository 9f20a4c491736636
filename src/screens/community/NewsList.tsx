// The community's posts, at most 20, in the order chosen in the header: top, new or best.
import { useQuery } from '@apollo/client/react';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontAwesome5Icon,
  FontAwesomeIcon,
  Icon,
  Loading,
  MaterialIcon,
  NavBar,
  Screen,
} from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { MULTI_POST_QUERY } from './communityDocuments';
import type { Post, PostView } from './communityTypes';
import { newsListVariables } from './communityVariables';
import { logNewsFailure } from './newsDeps';
import { PostCard } from './PostCard';
import { useOrientation } from './useOrientation';

/**
 * Queries posts and draws them as cards under a bar of sort buttons. The order lives in two places
 * that sortBy changes together: `selected` colours the buttons, and the query's own variables
 * decide what is fetched. Failures are logged in fetchAgain and shown through the query's `error`.
 * The scene key is handed to each card as its gate, so it must equal the key this screen is shown
 * under, or the cards' taps open nothing.
 */
export const NEWS_LIST_SCENE = 'NewsList';

/**
 * Array order is button order. `view` also serves as React key and as part of the testID, so it
 * must stay unique.
 */
const SORT_BUTTONS: readonly { view: PostView; draw: (color: string) => React.ReactNode }[] = [
  { view: 'top', draw: (color) => <Icon name="trending-up" size={24} color={color} /> },
  { view: 'new', draw: (color) => <MaterialIcon name="new-releases" size={24} color={color} /> },
  { view: 'best', draw: (color) => <FontAwesome5Icon name="fire" size={21} color={color} /> },
];

const keyOf = (post: Post) => post._id;

export function NewsList() {
  // The first variables only: later orders are set by the refetch, and stay for its refreshes.
  const [firstVariables] = useState(() => newsListVariables('top'));
  // With notifyOnNetworkStatusChange off, a refetch does not turn `loading` on, so the current
  // list stays on screen until the new answer arrives.
  const { data, loading, error, refetch } = useQuery(MULTI_POST_QUERY, {
    variables: firstVariables,
    notifyOnNetworkStatusChange: false,
  });
  // Must start with the same view as firstVariables, or the wrong button is lit at first.
  const [selected, setSelected] = useState<PostView>('top');
  const orientation = useOrientation();

  // Without an argument, refetch repeats the query's latest variables: after a tap on "new", a
  // retry asks for "new" again. The catch keeps a failed fetch from becoming an unhandled
  // rejection.
  const fetchAgain = (variables?: ReturnType<typeof newsListVariables>) => {
    refetch(variables).catch((failure: unknown) => logNewsFailure('NewsList', 'fetch', failure));
  };
  const sortBy = (view: PostView) => {
    setSelected(view);
    fetchAgain(newsListVariables(view));
  };

  // Built apart from the body, so the sort buttons stay usable while the list loads or after a
  // failure.
  const header = (
    <NavBar
      titleText="News"
      rightComponent={
        <View style={styles.sortButtons}>
          {SORT_BUTTONS.map(({ view, draw }) => (
            <Pressable
              key={view}
              accessibilityRole="button"
              accessibilityState={{ selected: selected === view }}
              onPress={() => sortBy(view)}
              style={styles.sortButton}
              testID={`news_list.sort.${view}`}
            >
              {draw(selected === view ? Colors.NAV_ICON : Colors.NAV_DISABLE_ICON)}
            </Pressable>
          ))}
        </View>
      }
    />
  );

  let body: React.ReactNode;
  if (loading) body = <Loading />;
  else if (error) {
    // The arrow function drops the press event; passing fetchAgain itself would send that event to
    // refetch as variables.
    body = (
      <Pressable onPress={() => fetchAgain()} style={styles.retry} testID="news_list.retry">
        <FontAwesomeIcon name="refresh" size={24} color={Colors.TEXT_DARK} />
        <Text style={styles.retryText}>Please check your data connection</Text>
        <Text style={styles.retryText}>Tap to refresh</Text>
      </Pressable>
    );
  } else {
    // FlatList skips rendering when its props are unchanged. The inline renderItem is new on each
    // render, which is how a change of orientation reaches the visible cards.
    body = (
      <FlatList
        data={data?.posts?.results ?? []}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <PostCard post={item} gateScene={NEWS_LIST_SCENE} orientation={orientation} />
        )}
        testID="news_list.posts"
      />
    );
  }

  return (
    <Screen testID="news_list">
      {header}
      <View style={styles.body}>{body}</View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  sortButtons: { flexDirection: 'row', alignItems: 'center' },
  sortButton: { paddingHorizontal: 8 },
  body: { flex: 1 },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 14, color: Colors.TEXT_DARK, marginTop: 6 },
});
