import { chatbubbles, hammer, home, wallet } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useComesBack, useNavigator } from '../routes/NavigatorContext';
import { RouteName } from '../routes/routeTable';
import { DocumentIcon } from './DocumentIcon';
import { SvgIcon } from './SvgIcon';
import './MainBottomBar.css';

/** The screens that show the bar, each by its own item. */
export type MainBarScreen = 'History' | 'All Bids' | 'Home' | 'Wallet';

interface Item {
  label: string;
  icon: ReactNode;
  go: () => void;
}

/**
 * The five-item bar of the main screens, the screen's own item selected (a tap on it does nothing).
 * "Wallet" on "All Bids" closes that screen, back to where it was opened from. A user whose account
 * is not verified yet sees only "Home" and "Chat".
 */
export function MainBottomBar({
  selected,
  verified = true,
}: {
  selected: MainBarScreen;
  verified?: boolean;
}) {
  const navigator = useNavigator();
  // A tap marks its item while the next screen opens; back on this screen its own item is marked.
  const [marked, setMarked] = useState<string>(selected);
  useComesBack(() => setMarked(selected));
  const item = (label: string, icon: ReactNode, go: () => Promise<unknown>): Item => ({
    label,
    icon,
    go: () => {
      setMarked(label);
      if (label !== selected) void go();
    },
  });
  const homeItem = item('Home', <SvgIcon icon={home} />, () => navigator.goNamed(RouteName.home));
  const chat = item('Chat', <SvgIcon icon={chatbubbles} />, () => navigator.goNamed(RouteName.chat));
  const items = verified
    ? [
        item('History', <DocumentIcon color="currentColor" />, () =>
          navigator.goNamed(RouteName.winningHistory),
        ),
        item('All Bids', <SvgIcon icon={hammer} />, () => navigator.goNamed(RouteName.bidPage)),
        homeItem,
        item('Wallet', <SvgIcon icon={wallet} />, () =>
          selected === 'All Bids' ? navigator.back() : navigator.goNamed(RouteName.wallet),
        ),
        chat,
      ]
    : [homeItem, chat];
  return (
    // Drawn without Ionic's footer and toolbar, in their look: the bar is on every main screen's
    // first frame.
    <footer className="main-bottom-bar">
      <nav className="bottom-bar" aria-label="Main">
        {items.map(({ label, icon, go }) => (
          <button
            key={label}
            type="button"
            className={label === marked ? 'selected' : undefined}
            aria-current={label === selected ? 'page' : undefined}
            onClick={go}
          >
            {icon}
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </footer>
  );
}
