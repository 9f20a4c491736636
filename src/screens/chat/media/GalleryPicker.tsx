// The phone's gallery: its pictures and videos three per row, fetched a page at a time.
import { Image } from 'expo-image';
import { getAssetsAsync, MediaType, type Asset } from 'expo-media-library/legacy';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { Utils } from '../../../utils/Utils';
import type { HandedBackFile } from '../mediaHandBack';

const TAG = 'GalleryPicker';
const PER_ROW = 3;
const PAGE_SIZE = 2;

export interface GalleryPickerProps {
  width: number;
  onPick: (item: HandedBackFile) => void;
}

/**
 * Keeps the asset's own fields and narrows its type to the two kinds the room accepts: anything
 * other than video counts as an image. Each call builds a new object, so picking the same item
 * twice gives two records.
 */
function pickedOf(asset: Asset): HandedBackFile {
  return { ...asset, uri: asset.uri, mediaType: asset.mediaType === 'video' ? 'video' : 'image' };
}

export function GalleryPicker({ width, onPick }: GalleryPickerProps) {
  const [assets, setAssets] = useState<Asset[]>([]);
  // Paging state lives in a ref because loadPage must see changes at once, before a render, and
  // because changing it needs no redraw.
  const next = useRef<{ after?: string; more: boolean; busy: boolean }>({
    more: true,
    busy: false,
  });

  const loadPage = useCallback(async () => {
    const page = next.current;
    // The list can report its end again while a page is loading. Without the busy check, two reads
    // would use the same cursor and append the same assets twice, giving duplicate keys.
    if (!page.more || page.busy) return;
    page.busy = true;
    try {
      const found = await getAssetsAsync({
        first: PAGE_SIZE,
        after: page.after,
        mediaType: [MediaType.photo, MediaType.video],
      });
      page.after = found.endCursor;
      page.more = found.hasNextPage;
      // Appends through the updater, so loadPage needs no dependency on assets and keeps one
      // identity; the mount effect therefore runs it once per mount.
      setAssets((shown) => [...shown, ...found.assets]);
    } catch (error) {
      // A failed read ends paging, so scrolling does not repeat it; items already shown stay.
      page.more = false;
      Utils.debug(`the gallery could not be read: ${String(error)}`, TAG);
    } finally {
      page.busy = false;
    }
  }, []);

  useEffect(() => {
    void loadPage();
  }, [loadPage]);

  // Square cells: a width of 360 gives a side of 120.
  const side = width / PER_ROW;
  return (
    <FlatList
      data={assets}
      numColumns={PER_ROW}
      keyExtractor={(asset) => asset.id}
      onEndReached={() => void loadPage()}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(pickedOf(item))}
          style={{ width: side, height: side }}
          testID={`photo_library.item.${item.id}`}
        >
          <Image source={{ uri: item.uri }} style={styles.fill} contentFit="cover" />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, margin: 1 } });
