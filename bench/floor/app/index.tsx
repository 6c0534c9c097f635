// The floor: the least an expo-router app with a database does before its first
// line of content: open expo-sqlite, run one query, show the answer.
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

export default function Floor() {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    openDatabaseAsync('floor.db')
      .then((db) => db.getAllAsync<{ answer: number }>('SELECT 1 + 1 AS answer'))
      .then(
        (rows) => setLine(`Floor ready: ${rows[0]?.answer}`),
        (error: unknown) => setLine(`Floor failed: ${String(error)}`),
      );
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#0F0C29' }}>
      {line === null ? null : (
        <Text testID="floor-ready" style={{ color: '#FFFFFF' }}>
          {line}
        </Text>
      )}
    </View>
  );
}
