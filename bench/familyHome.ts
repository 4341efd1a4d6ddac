// Gali Home and Starline Home with 100 markets each, timed as Home is: navigation to the hundredth
// card for a signed-in verified user, 4x CPU slow-down, a fresh context per run, against the same
// two references. The draws are spread over the day, so at the bench's 10:00 some are closed with
// their result and the rest take bids.
import { benchHomes, CARDS, VERIFIED } from './home';

await benchHomes(
  `Gali Home and Starline Home with ${CARDS} markets each`,
  { oneDraw: { gali: CARDS, starline: CARDS } },
  [
    { label: 'Gali Home', path: '/home/gali-home', shows: VERIFIED('.family-actions') },
    { label: 'Starline Home', path: '/home/star-home', shows: VERIFIED('.family-actions') },
  ],
);
