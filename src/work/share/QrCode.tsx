import type { ComponentProps } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '../../ui/theme';
import { qrPathData, qrSide } from '../sharePoster';

// Missing from the library's types; the web renderer hands it to the element, so browsers draw
// module edges without smoothing. Native paths on whole units are sharp already.
const CRISP_EDGES = { shapeRendering: 'crispEdges' } as unknown as Partial<
  ComponentProps<typeof Path>
>;

type Props = { matrix: readonly (readonly boolean[])[]; module: number };

/** The code as one path of dark modules on white, quiet zone included, without smoothing. */
export function QrCode({ matrix, module }: Props) {
  const side = qrSide(matrix.length, module);
  return (
    <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} accessibilityLabel="作品二维码">
      <Rect x={0} y={0} width={side} height={side} fill={colors.white} />
      <Path d={qrPathData(matrix, module)} fill={colors.black} {...CRISP_EDGES} />
    </Svg>
  );
}
