/** The "History" entry's icon: a page with three lines, 24 by 24, in the caller's colour. */
export function DocumentIcon({ color, size = 24 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} aria-hidden="true">
      <rect x={3.6} y={2.4} width={16.8} height={19.2} rx={2} strokeWidth={1.5} />
      <line x1={6} y1={8.4} x2={15.6} y2={8.4} strokeWidth={1.2} />
      <line x1={6} y1={12} x2={18} y2={12} strokeWidth={1.2} />
      <line x1={6} y1={15.6} x2={16.8} y2={15.6} strokeWidth={1.2} />
    </svg>
  );
}
