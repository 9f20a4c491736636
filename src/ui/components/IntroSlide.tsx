import React from 'react';
import {
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Styles } from '../Styles';

type LooseStyle = Readonly<Record<string, string | number>>;

export interface IntroSlideRecord {
  key: string;
  title: string;
  text: string;
  /** A bundled picture, an address, or the empty text for none. */
  image: ImageSourcePropType | string;
  imageStyle?: { width: number; height: number };
  titleStyle?: StyleProp<TextStyle> | LooseStyle;
  textStyle?: StyleProp<TextStyle> | LooseStyle;
  backgroundColor: string;
}

export interface IntroSlideProps {
  slide: IntroSlideRecord;
  width: number;
  height: number;
  /** Kept free at the top (the status bar) and at the bottom (the dots and the button). */
  topSpace: number;
  bottomSpace: number;
  /** The window is wider than it is high. */
  landscape: boolean;
}

const LANDSCAPE_IMAGE = 100;
const spacer: ViewStyle = { height: 45 };

function source(image: IntroSlideRecord['image']): ImageSourcePropType | null {
  if (typeof image === 'string') return image ? { uri: image } : null;
  return image;
}

/** One intro page: picture, title over text, and room for the controls. */
export function IntroSlide({
  slide,
  width,
  height,
  topSpace,
  bottomSpace,
  landscape,
}: IntroSlideProps) {
  const pictureStyle = landscape
    ? { ...slide.imageStyle, width: LANDSCAPE_IMAGE, height: LANDSCAPE_IMAGE }
    : slide.imageStyle;
  const picture = source(slide.image);
  return (
    <View
      style={[
        Styles.paddingHorizontal20,
        {
          backgroundColor: slide.backgroundColor,
          width,
          height,
          paddingTop: topSpace,
          paddingBottom: bottomSpace,
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-around',
        },
      ]}
      testID={`intro.slide.${slide.key}`}
    >
      {picture ? (
        <Image
          source={picture}
          style={pictureStyle}
          resizeMode="contain"
          testID={`intro.slide.${slide.key}.image`}
        />
      ) : (
        <View style={pictureStyle} />
      )}
      <View>
        <Text style={slide.titleStyle as StyleProp<TextStyle>}>{slide.title}</Text>
        <Text style={slide.textStyle as StyleProp<TextStyle>}>{slide.text}</Text>
      </View>
      <View style={spacer} />
    </View>
  );
}
