import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavBar } from '../components/NavBar';
import { FailureView } from '../components/FailureView';
import { error } from '../platform/log';
import { colors } from '../theme';
import { switchTo } from './switchTo';

/**
 * What a drawer screen shows in its place when drawing it failed: the top bar, whose menu button opens
 * the drawer (sign-out included), a short message, and a way back to the monitoring list, which opens
 * the main drawer afresh.
 */
function ScreenFailure({ title }: { title: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.root}>
      <NavBar title={title} />
      <FailureView
        message="Não foi possível mostrar esta tela."
        action="Voltar ao Monitoramento"
        onAction={() => switchTo(navigation, 'Principal')}
      />
    </View>
  );
}

interface State {
  failed: boolean;
}

interface Props {
  /** The screen's name, which the failure's top bar keeps. */
  title: string;
  children: ReactNode;
}

/** The last guard around a drawer screen: an error while drawing it never leaves a blank app. */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(failure: Error, info: ErrorInfo) {
    error('A screen failed to draw; its place shows the failure message', failure, {
      componentStack: info.componentStack,
    });
  }

  render() {
    return this.state.failed ? <ScreenFailure title={this.props.title} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
