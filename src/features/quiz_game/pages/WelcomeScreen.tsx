/*
 * Lets the player choose the length of a practice round and starts it. The slider writes the count
 * into state, the card shows it back, and the button passes it on as the argument of the question
 * route, where it becomes the total. The greeting follows the device's local hour at the time of
 * rendering.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { IonRange } from '../../../core/widgets/ionic/IonRange';
import { greetingFor } from '../models/Quiz';
import './quiz.css';

/** The practice quiz's start: how many questions, then "Let's math!". */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // Starts at 5 and the slider keeps it a whole number from 1 to 20, so a round has at least one
  // question.
  const [count, setCount] = useState(5);
  return (
    <IonPage>
      <AppBar title="Quiz" />
      <IonContent className="ion-padding quiz">
        <h1 className="quiz-title">Welcome to Math Quiz</h1>
        <p className="quiz-greeting">{greetingFor(new Date().getHours())}</p>
        <div className="quiz-card">
          <p>Number of Questions: {count}</p>
          <IonRange
            aria-label="Number of Questions"
            min={1}
            max={20}
            step={1}
            snaps
            pin
            pinFormatter={(value: number) => String(value)}
            value={count}
            onIonInput={(event) => setCount(Number(event.detail.value))}
          />
        </div>
        <IonButton expand="block" onClick={() => void navigator.goNamed(RouteName.q, { argument: count })}>
          Let's math!
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
