/*
 * Plays one practice round: it draws the questions once, takes a single readable answer for each,
 * then shows the score and, on request, the answers. The index drives the page, since every value
 * below the total shows a question and the total itself shows the result card. Pressing Next sends
 * the typed text through checkAnswer, which decides between a message under the field and a move
 * to the next question. All progress is component state, so it lasts only as long as this page
 * stays mounted.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import type { ScreenProps } from '../../../core/routes/NavigatorView';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { BottomSheet } from '../../../core/widgets/BottomSheet';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { FormField } from '../../../core/widgets/form/FormField';
import { checkAnswer, makeQuestions } from '../models/Quiz';
import { GameRuleDialog } from '../widgets/GameRuleDialog';
import './quiz.css';

/**
 * Shared by both snack bars, so right and wrong answers give feedback for the same time.
 */
const FEEDBACK_MS = 750;

/** The questions one by one, then the score and the answers. */
export function Q({ argument: total }: ScreenProps<'Q'>) {
  const navigator = useNavigator();
  // The function form makes React keep the first draw. Calling makeQuestions on every render would
  // swap the questions under the player, and the answer sheet has to list the same ones that were
  // asked. A later change of total does not draw again.
  const [questions] = useState(() => makeQuestions(total));
  const [index, setIndex] = useState(0);
  const [score, setScore] = useState(0);
  const [answer, setAnswer] = useState('');
  // Null means nothing to complain about. The text is set by pressing Next and not worked out
  // while typing.
  const [problem, setProblem] = useState<string | null>(null);
  const [showingAnswers, setShowingAnswers] = useState(false);
  // Undefined once the index has passed the last question, which is why both next and the markup
  // check it.
  const question = questions[index];
  // With a total of 5, indexes 0 to 4 ask and index 5 shows the result.
  const finished = index >= total;

  const next = () => {
    if (!question) return;
    const check = checkAnswer(answer, question);
    // An empty or unreadable answer returns here, before score and index change, so it costs the
    // player nothing and the same question stays.
    if (check.kind === 'empty') return setProblem('Please enter some value');
    if (check.kind === 'unreadable') return setProblem('Enter the answer as a whole number');
    setProblem(null);
    setAnswer('');
    if (check.correct) {
      CustomWidget.showSnackBar('HURRAY! You Are Correct', { color: 'success', durationMs: FEEDBACK_MS });
      setScore((points) => points + 1);
    } else {
      CustomWidget.showSnackBar('Oops! Wrong Answer', { color: 'danger', durationMs: FEEDBACK_MS });
    }
    // Runs after wrong answers too, so a question gets one readable attempt. The index is also the
    // key of the FormField, so React mounts a fresh field for the next question.
    setIndex((at) => at + 1);
  };

  return (
    <IonPage>
      <AppBar
        title={finished ? '' : `Question - ${index + 1}/${total}`}
        end={
          <IonButton
            onClick={() => navigator.pushPage({ label: 'Game Rules', render: () => <GameRuleDialog /> })}
          >
            Game Rule
          </IonButton>
        }
      />
      <IonContent className="ion-padding quiz">
        {finished || !question ? (
          <>
            <div className="quiz-card finished">
              Your Score: {score} of {total}
            </div>
            <IonButton expand="block" onClick={() => setShowingAnswers(true)}>
              Show Answers
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={() => void navigator.goNamed(RouteName.quiz)}>
              Play Again
            </IonButton>
          </>
        ) : (
          <>
            <div className="quiz-card asking">
              Open: {question.open}
              <br />
              Close: {question.close}
            </div>
            <FormField
              key={index}
              label="Enter your answer"
              value={answer}
              onChange={(text) => {
                setAnswer(text);
                // Drops the old message at the first edit, as it was about text that is no longer
                // there.
                setProblem(null);
              }}
              validate={() => problem}
              showErrors={problem !== null}
              validateWhileTyping={false}
              inputMode="numeric"
              autoFocus
            />
            <IonButton expand="block" onClick={next}>
              Next
            </IonButton>
          </>
        )}
      </IonContent>
      {showingAnswers && (
        <BottomSheet label="Quiz Answers" onClose={() => setShowingAnswers(false)}>
          <div className="answer-list">
            <h2>Quiz Answers</h2>
            <ol>
              {questions.map((quiz, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the questions never change order
                <li key={at}>
                  <span className="answer-number">{at + 1}</span>
                  <span>
                    Open: {quiz.open} Close: {quiz.close}
                  </span>
                  <span className="answer-jodi">{quiz.jodi}</span>
                </li>
              ))}
            </ol>
          </div>
        </BottomSheet>
      )}
    </IonPage>
  );
}
