import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { centredRegion } from '@/platform/image_codec/photo_frame';
import type { ResolutionPreset } from './camera_types';
import { uprightFrame } from './picture_size';

/**
 * The part of a preview box that shows the live picture: the largest
 * rectangle of the preset's upright frame shape (2 : 3 for medium) centred
 * in the box, the rest left to the box's background. The picture inside
 * fills it from the centre, cutting the camera's picture the way the framed
 * photo is cut, so the region shows exactly what becomes the photo.
 */
export function PreviewRegion({ preset, children }: { preset: ResolutionPreset; children: ReactNode }) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const region =
    box && box.width > 0 && box.height > 0 ? centredRegion(box.width, box.height, uprightFrame(preset)) : null;
  // Until the box has been measured the picture fills it; the same element
  // then shrinks to the region, so the camera view is not mounted twice.
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="camera-region-box">
      <View
        testID="camera-region"
        style={
          region
            ? [styles.region, { left: region.x, top: region.y, width: region.width, height: region.height }]
            : StyleSheet.absoluteFill
        }
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', overflow: 'hidden' },
});
