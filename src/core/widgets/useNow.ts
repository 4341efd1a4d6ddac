import { useEffect, useState } from 'react';

/** The current moment, renewed every `everyMs`, so time-dependent screens follow the clock. */
export function useNow(everyMs = 15_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
