import { barLayout } from './labelDesign';

export interface BarPatternProps {
  code: string;
  width?: number;
  height?: number;
}

/** The code as bars with the code written under them; not a scannable symbology (see `barLayout`). */
export function BarPattern({ code, width = 120, height = 36 }: BarPatternProps) {
  if (!code) return null;
  const { bars } = barLayout(code, width);
  return (
    <svg className="rl-bars" width={width} height={height + 10} viewBox={`0 0 ${width} ${height + 10}`} role="img" aria-label={code}>
      {bars.map((b) => (
        <rect key={b.x} x={b.x} y={0} width={b.width} height={height} fill="#000" />
      ))}
      <text x={width / 2} y={height + 9} textAnchor="middle" fontFamily="monospace" fontSize={8} fill="#000">
        {code}
      </text>
    </svg>
  );
}
