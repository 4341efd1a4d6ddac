/*
 * Shows how a quiz answer is worked out, in a choice of two languages. The texts sit in one
 * constant table with the same shape for both, and the selected tab picks the entry that fills the
 * three boxes. The page fetches nothing and changes nothing outside itself, so the only state is
 * the tab.
 */
import { IonContent, IonPage } from '@ionic/react';
import { bulbOutline, calculatorOutline, language, sparklesOutline, textOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppBar } from '../../../core/widgets/AppBar';
import { IonIcon } from '../../../core/widgets/ionic/IonIcon';
import { IonLabel } from '../../../core/widgets/ionic/IonLabel';
import { IonSegment, IonSegmentButton } from '../../../core/widgets/ionic/IonSegment';

/**
 * The text of one language. Every field is required, so the compiler reports a translation that
 * lacks a section.
 */
interface Rules {
  howHeading: string;
  /**
   * One list item per entry. The text itself is the React key, so two entries of the same list
   * must not be equal.
   */
  how: string[];
  exampleHeading: string;
  /**
   * Joined with newlines into a single paragraph instead of list items, so the line breaks and
   * leading blanks show only where the styles preserve white space. The numbers have to agree with
   * quizOf: 128 sums to 11 and gives 1, 345 sums to 12 and gives 2, together 12.
   */
  example: string[];
  tipsHeading: string;
  /**
   * Rendered like the how lines, with the text as key, so these must differ from each other too.
   */
  tips: string[];
}

// Shown exactly as written, asterisks and leading blanks included.
const RULES: Record<'english' | 'hindi', Rules> = {
  english: {
    howHeading: 'How to Calculate the Answer:',
    how: [
      'Each round has two numbers: *Open* and *Close*.',
      'To calculate the answer:',
      '   a. Take the Open number and calculate its **Single Ank** (sum of its digits, and take the last digit).',
      '   b. Take the Close number and calculate its **Single Ank** in the same way.',
      '   c. Combine the two Single Ank digits to form the Jodi number.',
    ],
    exampleHeading: 'Example:',
    example: [
      'Suppose the Open number is **128** and the Close number is **345**:',
      '   - For Open: Sum of digits = 1 + 2 + 8 = 11. Last digit = **1**.',
      '   - For Close: Sum of digits = 3 + 4 + 5 = 12. Last digit = **2**.',
      '   - Jodi digit = **12** (combine 1 and 2).',
    ],
    tipsHeading: 'Tips:',
    tips: [
      'Carefully calculate the Single Ank for both Open and Close.',
      'Ensure your inputs are correct to increase your chances of winning.',
    ],
  },
  hindi: {
    howHeading: 'उत्तर की गणना कैसे करें:',
    how: [
      'प्रत्येक राउंड में दो संख्या होती हैं: *ओपन* और *क्लोज़*।',
      'उत्तर की गणना करने के लिए:',
      '   क. ओपन संख्या लें और इसका **सिंगल अंक** (अंकों का योग करें, और अंतिम अंक लें) निकालें।',
      '   ख. क्लोज़ संख्या लें और उसी तरह इसका **सिंगल अंक** निकालें।',
      '   ग. दोनों सिंगल अंक अंकों को मिलाकर जोड़ी संख्या बनाएं।',
    ],
    exampleHeading: 'उदाहरण:',
    example: [
      'मान लीजिए ओपन संख्या **128** और क्लोज़ संख्या **345** है:',
      '   - ओपन के लिए: अंकों का योग = 1 + 2 + 8 = 11। अंतिम अंक = **1**।',
      '   - क्लोज़ के लिए: अंकों का योग = 3 + 4 + 5 = 12। अंतिम अंक = **2**।',
      '   - जोड़ी अंक = **12** (1 और 2 को मिलाएं)।',
    ],
    tipsHeading: 'टिप्स:',
    tips: [
      'ओपन और क्लोज़ दोनों के लिए सिंगल अंक को ध्यानपूर्वक गणना करें।',
      'अपनी प्रविष्टियों को सही सुनिश्चित करें ताकि जीतने की संभावना बढ़ सके।',
    ],
  },
};

/** The game rules in English and Hindi, pushed over the question screen. */
export function GameRuleDialog() {
  // Opens in English. The segment's change handler turns any value other than "hindi" into
  // "english", so the state can hold nothing but the two keys of the table.
  const [tab, setTab] = useState<'english' | 'hindi'>('english');
  // Looked up anew on each render, so a tab change swaps all headings and lines together. The
  // markup below needs no language checks, and a further language would need a table entry, a tab
  // button and a wider change handler.
  const rules = RULES[tab];
  return (
    <IonPage>
      <AppBar title="Game Rules" />
      <IonContent className="ion-padding game-rules">
        <IonSegment
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === 'hindi' ? 'hindi' : 'english')}
        >
          <IonSegmentButton value="english">
            <IonIcon aria-hidden="true" icon={language} />
            <IonLabel>English</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="hindi">
            <IonIcon aria-hidden="true" icon={textOutline} />
            <IonLabel>हिंदी</IonLabel>
          </IonSegmentButton>
        </IonSegment>
        <section className="rule-box">
          <h3>
            <IonIcon aria-hidden="true" icon={calculatorOutline} /> {rules.howHeading}
          </h3>
          <ul>
            {rules.how.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
        <section className="rule-box">
          <h3>
            <IonIcon aria-hidden="true" icon={bulbOutline} /> {rules.exampleHeading}
          </h3>
          <p>{rules.example.join('\n')}</p>
        </section>
        <section className="rule-box">
          <h3>
            <IonIcon aria-hidden="true" icon={sparklesOutline} /> {rules.tipsHeading}
          </h3>
          <ul className="starred">
            {rules.tips.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
      </IonContent>
    </IonPage>
  );
}
