import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface SelfTestResult {
  ok: boolean;
  details: string[];
}

async function runSelfTest(): Promise<SelfTestResult> {
  try {
    // Loaded on demand so the app itself never ships the self-test in its first bundle.
    const { runStoreSelfTest } = await import('../storage/db/selfTest');
    return await runStoreSelfTest();
  } catch (err: unknown) {
    // A self-test that cannot run is a failed self-test, shown like any other result.
    return {
      ok: false,
      details: [err instanceof Error ? `${err.name}: ${err.message}` : String(err)],
    };
  }
}

/** Runs the object store's checks on the platform's own SQLite and shows the outcome as JSON. */
export function SelfTest() {
  const [result, setResult] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    void runSelfTest().then((outcome) => {
      if (mounted) setResult(JSON.stringify(outcome));
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <View style={styles.container} testID="selftest">
      {result === null ? (
        <Text testID="selftest.running">Running the store self-test…</Text>
      ) : (
        <Text testID="selftest.result" selectable>
          {result}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, padding: 16, backgroundColor: '#FFF' },
});
