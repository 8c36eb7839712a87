import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { TracePiece } from '@/core/domain/entities/palm_entities';
import { AppColors } from '@/core/static/colors';
import { printError } from '@/core/util/print';
import { openStoredImage } from '@/platform/files/files';
import type { StoredImageOpener } from '@/platform/files/files_types';
import { Path, Svg } from '@/platform/vector/vector';

/** The crop a line was judged on: where it lives and its size in pixels. */
export interface LineCropFile {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface LineCropProps {
  file: LineCropFile;
  /** The crease the server measured, in the crop's pixels; empty draws none. */
  trace: readonly TracePiece[];
  /** The box the crop is fitted into, keeping its shape, centred. */
  maxWidth: number;
  maxHeight: number;
  /** Opens the crop file for the image view; the platform's unless a test hands in another. */
  open?: StoredImageOpener;
}

/** Width of the drawn trace on screen, in points, whatever the crop's scale. */
const TRACE_WIDTH = 2.5;
/** The light edge under the trace, so that it shows on dark and light skin alike. */
const HALO_WIDTH = 5;

/** The trace as SVG path data: one open path per piece, in the crop's pixels. */
export function tracePath(trace: readonly TracePiece[]): string {
  return trace
    .map((piece) => piece.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join(''))
    .join('');
}

function round(v: number): string {
  return String(Math.round(v * 10) / 10);
}

/**
 * One line's crop, fitted into a box, with the crease the server measured in
 * it drawn over it in the brand colour. The picture only shows what the row
 * beside it says, so assistive technology skips it. A crop that cannot be
 * opened leaves the box empty; the row stays as it is.
 */
export function LineCrop({ file, trace, maxWidth, maxHeight, open = openStoredImage }: LineCropProps) {
  const [shown, setShown] = useState<string | undefined>(undefined);

  useEffect(() => {
    let gone = false;
    let close: (() => void) | undefined;
    open(file.uri).then(
      (opened) => {
        if (gone) {
          opened.close();
          return;
        }
        close = () => opened.close();
        setShown(opened.uri);
      },
      (error: unknown) => printError(`The crop ${file.uri} could not be shown: ${String(error)}`),
    );
    return () => {
      gone = true;
      close?.();
    };
  }, [file.uri, open]);

  const scale = Math.min(maxWidth / file.width, maxHeight / file.height);
  const width = Math.max(1, Math.round(file.width * scale));
  const height = Math.max(1, Math.round(file.height * scale));
  // The drawing is in the crop's pixels: its strokes are sized back to points on screen.
  const unit = 1 / scale;
  const d = tracePath(trace);

  return (
    <View style={[styles.box, { width: maxWidth, height: maxHeight }]} aria-hidden testID="line-crop">
      <View style={[styles.picture, { width, height }]}>
        {shown !== undefined ? (
          <Image
            source={{ uri: shown }}
            style={StyleSheet.absoluteFill}
            resizeMode="stretch"
            testID="line-crop-image"
          />
        ) : null}
        <Svg
          width={width}
          height={height}
          viewBox={`0 0 ${file.width} ${file.height}`}
          preserveAspectRatio="none"
          style={StyleSheet.absoluteFill}
          aria-hidden
          focusable={false}
          testID="line-trace"
        >
          {d !== '' ? (
            <>
              <Path
                d={d}
                fill="none"
                stroke={AppColors.white}
                opacity={0.75}
                strokeWidth={HALO_WIDTH * unit}
                strokeLinecap="round"
              />
              <Path d={d} fill="none" stroke={AppColors.brand} strokeWidth={TRACE_WIDTH * unit} strokeLinecap="round" />
            </>
          ) : null}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { overflow: 'hidden', borderRadius: 4, backgroundColor: AppColors.dark },
});
