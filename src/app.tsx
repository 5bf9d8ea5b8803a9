import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { main } from './main';
import { debugPrint } from './utils/debug';

const kStartUpFailedText = 'No se pudo iniciar SERENTIA. Cierre la aplicación y vuelva a abrirla.';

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
  if (failed) {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{kStartUpFailedText}</Text>
      </View>
    );
  }
  return tree;
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 18, textAlign: 'center', color: '#616161' },
});
