// The posts of one category, at most 20, in the order of the view "top". While the answer is
// awaited, and after a failed query, the list is empty.
import { useQuery } from '@apollo/client/react';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, NavBar, Screen } from '../../ui/kit';
import { Colors } from '../../ui/Colors';
import { MULTI_POST_QUERY } from './communityDocuments';
import type { Post } from './communityTypes';
import { categoryPostsVariables } from './communityVariables';
import { newsRouter } from './newsDeps';
import { CATEGORIES_DETAILS_SCENE, type CategoryChip } from './postCardRules';
import { PostCard } from './PostCard';
import { useOrientation } from './useOrientation';

export interface CategoriesDetailsProps {
  /** The whole category record, despite the name. */
  categoriesName?: Partial<CategoryChip> | null;
}

const keyOf = (post: Post) => post._id;

export function CategoriesDetails({ categoriesName }: CategoriesDetailsProps) {
  // A missing or null category becomes an empty record, so the title is then a bare # sign.
  const category = categoriesName ?? {};
  // The initializer runs on the first render only, so the query keeps the same variables for as
  // long as the screen is mounted, while the title reads the prop at each render.
  const [variables] = useState(() => categoryPostsVariables(category.name));
  // Neither loading nor error is read; data stays undefined until an answer arrives, and the
  // list's fallback to an empty array covers that.
  const { data } = useQuery(MULTI_POST_QUERY, { variables });
  // Read once here and handed to the cards, so they share one value.
  const orientation = useOrientation();
  return (
    <Screen testID="categories_details">
      <NavBar
        leftComponent={
          <View style={styles.left}>
            <Pressable onPress={() => newsRouter.pop()} testID="categories_details.back">
              <Icon
                name="chevron-left"
                type="material-community"
                size={36}
                color={Colors.NAV_ICON}
              />
            </Pressable>
            <Text numberOfLines={1} style={styles.title} testID="categories_details.title">
              {`#${category.name ?? ''}`}
            </Text>
          </View>
        }
      />
      <FlatList
        data={data?.posts?.results ?? []}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <PostCard post={item} gateScene={CATEGORIES_DETAILS_SCENE} orientation={orientation} />
        )}
        style={styles.list}
        testID="categories_details.posts"
      />
    </Screen>
  );
}

/**
 * The title may shrink, so a long name is cut to one line beside the back icon; the list takes the
 * height left below the bar and scrolls within it.
 */
const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: Colors.TEXT_DARK, flexShrink: 1 },
  list: { flex: 1 },
});
