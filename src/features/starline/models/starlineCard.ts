import type { StarLineGameModel } from './StarLineGameModel';

/** What a Starline card shows, decided once when it is drawn: the running flag drives the rest. */
export interface StarlineCardView {
  running: boolean;
  result: string;
  status: string;
  time: string;
}

const declared = (pana: string | undefined) => pana !== undefined && pana !== '';

/** A declared draw shows its pana and ank (128-1); any other "***-*". */
export function starlineResultText(game: StarLineGameModel): string {
  if (game.todayResultDeclared !== true) return '***-*';
  const result = game.todayResult;
  const pana = declared(result?.openPana) ? result?.openPana : '***';
  return `${pana}-${result ? result.calculateSingleAnk() : '*'}`;
}

export function starlineCardView(game: StarLineGameModel, now: Date): StarlineCardView {
  const running = game.isRunning(now);
  return {
    running,
    result: starlineResultText(game),
    status: running ? 'Betting Is Running Now' : 'Betting Is Running For Close',
    time: game.getOpeningTimeToday(now) ?? '9:40 AM',
  };
}
