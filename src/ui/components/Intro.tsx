import React, { useCallback, useContext, useState } from 'react';
import {
  FlatList,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Styles } from '../Styles';
import { Button } from './Button';
import { IntroSlide, type IntroSlideRecord } from './IntroSlide';

export interface IntroProps {
  slides: readonly IntroSlideRecord[];
  onDone: () => void;
  onSkip: () => void;
}

const DOT = 10;
const DOTS_HEIGHT = 40;
const BUTTON_HEIGHT = 40;
const BOTTOM_MARGIN = 16;
const CONTROLS_HEIGHT = DOTS_HEIGHT + BUTTON_HEIGHT + BOTTOM_MARGIN;

const fill: ViewStyle = { flex: 1 };
const controls: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: BOTTOM_MARGIN,
};
const dotsRow: ViewStyle = {
  height: DOTS_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
};
const dot: ViewStyle = { width: DOT, height: DOT, borderRadius: DOT / 2, marginHorizontal: 4 };

/**
 * The intro slider: pages swiped sideways, page dots under them and one button below the dots,
 * "Skip" on every page but the last and "Done" on the last.
 */
export function Intro({ slides, onDone, onSkip }: IntroProps) {
  const windowSize = useWindowDimensions();
  const topSpace = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [size, setSize] = useState({ width: windowSize.width, height: windowSize.height });
  const [page, setPage] = useState(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (size.width <= 0) return;
      const shown = Math.round(event.nativeEvent.contentOffset.x / size.width);
      setPage(Math.max(0, Math.min(slides.length - 1, shown)));
    },
    [size.width, slides.length],
  );

  const last = page >= slides.length - 1;
  const landscape = windowSize.width > windowSize.height;

  return (
    <View style={fill} onLayout={onLayout} testID="intro">
      <FlatList
        data={slides}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        keyExtractor={(slide) => slide.key}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
        renderItem={({ item }) => (
          <IntroSlide
            slide={item}
            width={size.width}
            height={size.height}
            topSpace={topSpace}
            bottomSpace={CONTROLS_HEIGHT}
            landscape={landscape}
          />
        )}
        testID="intro.pages"
      />
      <View style={controls} pointerEvents="box-none">
        <View style={dotsRow} testID="intro.dots">
          {slides.map((slide, index) => (
            <View
              key={slide.key}
              style={[dot, index === page ? Styles.activeDotStyle : Styles.inactiveDotStyle]}
              testID={index === page ? 'intro.dot.active' : 'intro.dot'}
            />
          ))}
        </View>
        {last ? (
          <Button
            title="Done"
            onPress={onDone}
            buttonStyle={{ height: BUTTON_HEIGHT }}
            testID="intro.done"
          />
        ) : (
          <Button
            title="Skip"
            onPress={onSkip}
            buttonStyle={{ height: BUTTON_HEIGHT }}
            testID="intro.skip"
          />
        )}
      </View>
    </View>
  );
}
