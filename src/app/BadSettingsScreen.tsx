import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SettingProblem } from '../config/settings';

// The theme lives beside the settings that failed, so its two colours are repeated here.
const BLACK = '#000';
const ORANGE = '#ff9563';

export interface BadSettingsScreenProps {
  problems: readonly SettingProblem[];
}

/** What a build with malformed settings shows in place of the app: every bad setting by name. */
export function BadSettingsScreen({ problems }: BadSettingsScreenProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="bad-settings">
      <Text style={styles.title} accessibilityRole="header">
        This build of HOPVIK &apos;19 cannot start
      </Text>
      <Text style={styles.text}>
        It was made with build settings that are not valid. Make it again with these corrected:
      </Text>
      {problems.map((problem) => (
        <View key={problem.setting} style={styles.problem} accessible accessibilityRole="text">
          <Text style={styles.variable}>{problem.variable}</Text>
          <Text style={styles.text}>{problem.message}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BLACK },
  content: { padding: 24, paddingTop: 64 },
  title: { color: ORANGE, fontSize: 24, fontWeight: 'bold', marginBottom: 16 },
  text: { color: '#fff', fontSize: 16, lineHeight: 22 },
  problem: { marginTop: 16 },
  variable: { color: ORANGE, fontSize: 16, fontWeight: 'bold' },
});
