import { ALL_PANAS } from '../../../data/game_number/numberTables';
import { TodayResult } from '../../home/models/GameModel';

/** One practice question: two panas and the jodi of their anks. */
export interface Quiz {
  open: number;
  close: number;
  jodi: number;
  userInput: string;
}

/** A question from two independent draws over the 220 panas. */
export function makeQuiz(random: () => number = Math.random): Quiz {
  const draw = () => ALL_PANAS[Math.floor(random() * ALL_PANAS.length)] ?? '000';
  const open = draw();
  const close = draw();
  return quizOf(open, close);
}

/** The question for two panas: the answer is their anks side by side, read as a number. */
export function quizOf(open: string, close: string): Quiz {
  const answer = TodayResult.calculateSingleAnk(open) + TodayResult.calculateSingleAnk(close);
  return {
    open: Number.parseInt(open, 10),
    close: Number.parseInt(close, 10),
    jodi: Number.parseInt(answer, 10),
    userInput: '',
  };
}

export function makeQuestions(count: number): Quiz[] {
  return Array.from({ length: count }, () => makeQuiz());
}

export type AnswerCheck = { kind: 'empty' } | { kind: 'unreadable' } | { kind: 'answered'; correct: boolean };

/** The typed answer, read without surrounding blanks as a decimal integer. */
export function checkAnswer(text: string, quiz: Quiz): AnswerCheck {
  if (text === '') return { kind: 'empty' };
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return { kind: 'unreadable' };
  return { kind: 'answered', correct: Number.parseInt(trimmed, 10) === quiz.jodi };
}

/** The welcome greeting for a local hour 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour <= 12) return 'Good Morning!';
  if (hour <= 15) return 'Good Afternoon!';
  if (hour <= 21) return 'Good Evening!';
  return '    Good Night!\n      Go to bed\nSWEET DREAMS';
}
