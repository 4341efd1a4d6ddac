/*
 * Pins the quiz rules as plain functions, with no page rendered. Fixed panas go through quizOf and
 * fixed random sources through makeQuiz, so each expected answer can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer, greetingFor, makeQuiz, quizOf } from './Quiz';

describe('practice questions', () => {
  it.each([
    ['128', '345', 12],
    ['550', '137', 1],
    ['000', '999', 7],
  ])('%s and %s expect %i', (open, close, jodi) => {
    // For 550 and 137 the digit sums are 10 and 11, the anks 0 and 1, and "01" read as a number is
    // 1.
    expect(quizOf(open, close).jodi).toBe(jodi);
  });

  it('reads the panas as numbers, so 000 shows as 0', () => {
    expect(quizOf('000', '100')).toMatchObject({ open: 0, close: 100 });
  });

  it('draws both panas from the whole list, first to last', () => {
    expect(makeQuiz(() => 0)).toMatchObject({ open: 128, close: 128 });
    // The largest draw must stay inside the list: 0.9999 * 220 is 219.978, floored to 219, the
    // last index.
    expect(makeQuiz(() => 0.9999)).toMatchObject({ open: 999, close: 999 });
  });

  it.each([
    ['', { kind: 'empty' }],
    ['1', { kind: 'answered', correct: true }],
    ['01', { kind: 'answered', correct: true }],
    ['  1 ', { kind: 'answered', correct: true }],
    ['10', { kind: 'answered', correct: false }],
    ['1.0', { kind: 'unreadable' }],
    ['1-2', { kind: 'unreadable' }],
  ])('the answer "%s" to 550/137', (text, check) => {
    expect(checkAnswer(text, quizOf('550', '137'))).toStrictEqual(check);
  });

  it.each([
    [0, 'Good Morning!'],
    [12, 'Good Morning!'],
    [13, 'Good Afternoon!'],
    [15, 'Good Afternoon!'],
    [16, 'Good Evening!'],
    [21, 'Good Evening!'],
    [22, '    Good Night!\n      Go to bed\nSWEET DREAMS'],
  ])('greets at %i h', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});
