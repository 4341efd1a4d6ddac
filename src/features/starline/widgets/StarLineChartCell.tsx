import { panaDigits } from '../../chart/models/chartRows';
import type { StarLineMarketResultModel } from '../models/StarLineMarketResultModel';

/** A Starline result under its day number: the pana, even digits red, over its ank; stars while not declared. */
export function StarLineChartCell({ result }: { result: StarLineMarketResultModel }) {
  const digits = panaDigits(result.openPana);
  if (!digits) {
    return (
      <>
        <span className="chart-line chart-stars">***</span>
        <span className="chart-line chart-stars">*</span>
      </>
    );
  }
  return (
    <>
      <span className="chart-line draw-pana">
        {digits.map((digit, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a pana's digits keep their places
          <strong key={index} className={digit.even ? 'chart-even' : undefined}>
            {digit.text}
          </strong>
        ))}
      </span>
      <strong className="chart-line">{result.calculateSingleAnk()}</strong>
    </>
  );
}
