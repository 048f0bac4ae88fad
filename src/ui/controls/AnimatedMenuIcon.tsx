export interface AnimatedMenuIconProps {
  /** 0 shows the menu glyph, 1 the close cross. */
  progress: number;
  color: string;
  size?: number;
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The animated menu icon: three bars that morph into a cross. On a 48 × 48 design box the middle bar
 * (x 6 to 42 at y 26) shrinks to the point (24, 22) while the outer bars turn into the diagonals.
 */
export function AnimatedMenuIcon({ progress, color, size = 24 }: AnimatedMenuIconProps) {
  const t = Math.min(1, Math.max(0, progress));
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      data-progress={t.toFixed(2)}
    >
      <g stroke={color} strokeWidth={4} strokeLinecap="butt" fill="none">
        <line
          data-bar="middle"
          x1={mix(6, 24, t)}
          y1={mix(26, 22, t)}
          x2={mix(42, 24, t)}
          y2={mix(26, 22, t)}
        />
        <line data-bar="top" x1={mix(6, 11, t)} y1={mix(16, 9, t)} x2={mix(42, 37, t)} y2={mix(16, 35, t)} />
        <line
          data-bar="bottom"
          x1={mix(6, 11, t)}
          y1={mix(36, 35, t)}
          x2={mix(42, 37, t)}
          y2={mix(36, 9, t)}
        />
      </g>
    </svg>
  );
}
