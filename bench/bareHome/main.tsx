// A bare react-native-web page, built by the app's own bundler set-up: the reference of the home
// screen's paint. One screen-filling view with a title, mounted as the app mounts its root.
import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.screen} testID="first-screen">
      <Text style={styles.title}>Tavro Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F5' },
  title: { fontSize: 20, fontWeight: '600' },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
