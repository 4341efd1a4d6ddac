import type { MarketStatus } from '../../home/models/marketRules';
import type { GaliGameModel } from './GaliGameModel';

// What a Gali card shows at the phone's clock. The running flag reads the declared flag, the play
// test (the model's acceptsBids) reads the digit: a declared flag without a digit still takes bids.

/** The digit once it is flagged declared and present, else stars. */
export function galiResultText(game: GaliGameModel): string {
  return game.todayResultDeclared === true && game.hasResult() ? (game.todayResult?.digit ?? '**') : '**';
}

export function galiStatus(game: GaliGameModel, now: Date): MarketStatus {
  return game.isRunning(now)
    ? { text: 'Betting Is Running Now', running: true }
    : { text: 'Betting Is Running For Close', running: false };
}
