import type { ReactNode } from 'react';
import { SvgIcon } from '../../../core/widgets/SvgIcon';
import './walletHistory.css';
import { textShade, tintOnWhite } from '../../../core/widgets/textShade';

/** A money history's summary card: two figures side by side, small boxes below, on its gradient. */
export function WalletSummary({
  className,
  start,
  end,
  boxes,
}: {
  className: string;
  start: [label: string, value: string | number];
  end: [label: string, value: string | number];
  boxes: readonly string[];
}) {
  return (
    <section className={`wallet-summary ${className}`} aria-label="Summary">
      <div className="wallet-summary-figures">
        <p>
          <span>{start[0]}</span>
          <strong>{start[1]}</strong>
        </p>
        <p className="wallet-summary-end">
          <span>{end[0]}</span>
          <strong>{end[1]}</strong>
        </p>
      </div>
      <div className="wallet-summary-boxes">
        {boxes.map((box) => (
          <span key={box}>{box}</span>
        ))}
      </div>
    </section>
  );
}

/** The heading between a summary card and its list ("Recent Deposits"). */
export function ListHeading({ children }: { children: ReactNode }) {
  return <h2 className="wallet-list-heading">{children}</h2>;
}

/** One detail line of a card: an icon, the grey label with ": ", and the value. */
export function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <p className="wallet-detail">
      <SvgIcon icon={icon} />
      <span className="wallet-detail-label">{label}: </span>
      <span className="wallet-detail-value">{value}</span>
    </p>
  );
}

const CHIP_TINT = 0x1f;

/**
 * A chip in its colour on a light tint of it, with an icon before the text; the text takes a darker
 * shade of the colour where the colour itself would not read on the tint.
 */
export function StatusChip({ colour, icon, text }: { colour: string; icon: string; text: string }) {
  return (
    <span
      className="wallet-status-chip"
      style={{ color: colour, background: `${colour}${CHIP_TINT.toString(16)}`, borderColor: colour }}
    >
      <SvgIcon icon={icon} />
      <span style={{ color: textShade(colour, tintOnWhite(colour, CHIP_TINT / 255)) }}>{text}</span>
    </span>
  );
}
