import { type ReactElement, useEffect, useState } from 'react';

import { StartUpFailed } from './components/start_up_failed';
import { main } from './main';
import { debugPrint } from './utils/debug';

/** Shows nothing until start-up has decided the first screen and theme. */
export function App(): ReactElement | null {
  const [tree, setTree] = useState<ReactElement | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const fail = (error: unknown) => {
      debugPrint('Start-up failed: ', error);
      setFailed(true);
    };
    main()
      .then(({ firstFrame, rest }) => {
        setTree(firstFrame);
        // A device service that cannot start leaves the app unable to watch over
        // the user: say so instead of showing screens that look armed.
        rest.catch(fail);
      })
      .catch(fail);
  }, []);
  if (failed) return <StartUpFailed />;
  return tree;
}
