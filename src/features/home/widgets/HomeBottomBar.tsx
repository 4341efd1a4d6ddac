/*
 * Draws a footer row of buttons from a list picked by the verified flag; a tap runs the item's own
 * navigation. The items are built on each render, so their handlers hold the current user and
 * navigator. The item labelled "Home" is marked as the current page and has no action.
 */
import { IonIcon, IonToolbar } from '@ionic/react';
import { chatbubbles, home, listCircle, wallet } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { UserModel } from '../../../core/models/UserModel';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { DocumentIcon } from '../../../core/widgets/DocumentIcon';
import { IonFooter } from '../../../core/widgets/ionic/IonFooter';

interface Item {
  label: string;
  icon: ReactNode;
  /**
   * Left out for the screen already shown: the button's onClick is then undefined and a tap does
   * nothing.
   */
  go?: () => void;
}

/** The home screen's bottom bar: five items for verified users, "Home" and "Chat" otherwise. */
export function HomeBottomBar({ user, verified }: { user: UserModel | undefined; verified: boolean }) {
  const navigator = useNavigator();
  const chat: Item = {
    label: 'Chat',
    icon: <IonIcon icon={chatbubbles} />,
    go: () => void navigator.goNamed(RouteName.chat),
  };
  // Used in both lists. The render compares this label to set the selected class and aria-current,
  // so changing the text here alone would lose both.
  const homeItem: Item = { label: 'Home', icon: <IonIcon icon={home} /> };
  const items: Item[] = verified
    ? [
        {
          label: 'History',
          icon: <DocumentIcon color="currentColor" />,
          go: () => void navigator.goNamed(RouteName.winningHistory),
        },
        {
          label: 'All Bids',
          icon: <IonIcon icon={listCircle} />,
          go: () => void navigator.goNamed(RouteName.bidPage),
        },
        homeItem,
        {
          label: 'Wallet',
          icon: <IonIcon icon={wallet} />,
          // The wallet route takes the user as its argument, so while there is no user the tap
          // goes nowhere.
          go: () => user && void navigator.goNamed(RouteName.wallet, { argument: user }),
        },
        chat,
      ]
    : [homeItem, chat];
  return (
    <IonFooter>
      <IonToolbar>
        <nav className="bottom-bar">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              className={item.label === 'Home' ? 'selected' : undefined}
              aria-current={item.label === 'Home' ? 'page' : undefined}
              onClick={item.go}
            >
              {item.icon}
              <span>{item.label}</span>
            </button>
          ))}
        </nav>
      </IonToolbar>
    </IonFooter>
  );
}
