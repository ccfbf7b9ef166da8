import { useMemo } from 'react';
import { barcodeLayout } from './barcode';

export interface BarPatternProps {
  code: string;
  width?: number;
  height?: number;
}

/** The code as a real bar code (EAN-13 or Code 128) with the code written under it; text alone when it cannot be encoded. */
export function BarPattern({ code, width = 120, height = 36 }: BarPatternProps) {
  const layout = useMemo(() => (code ? barcodeLayout(code, width) : null), [code, width]);
  if (!code) return null;
  return (
    <svg
      className="rl-bars"
      width={width}
      height={height + 10}
      viewBox={`0 0 ${width} ${height + 10}`}
      role="img"
      aria-label={code}
      data-format={layout?.format}
      shapeRendering="crispEdges"
    >
      <rect x={0} y={0} width={width} height={height} fill="#fff" />
      {layout?.bars.map((b) => (
        <rect key={b.x} x={b.x} y={0} width={b.width} height={height} fill="#000" />
      ))}
      <text x={width / 2} y={height + 9} textAnchor="middle" fontFamily="monospace" fontSize={8} fill="#000">
        {code}
      </text>
    </svg>
  );
}
