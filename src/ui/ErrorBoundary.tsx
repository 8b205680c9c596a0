import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedbackState } from './FeedbackState';
import { colors } from './theme';

type Props = {
  children: ReactNode;
  /** Runs before the content is built again, so what broke it can be dropped first. */
  onReset?: () => void;
};

type State = { failed: boolean; generation: number };

export const BROKEN_TITLE = '页面暂时无法显示';
export const BROKEN_DESCRIPTION = '内容出现异常，请返回首页重试。';
export const BROKEN_ACTION = '返回首页';

/**
 * Shows a status panel with a way back instead of a blank screen when rendering fails. The
 * failure's own message is never shown: it is an engine text, not one of ours.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private reset = () => {
    this.props.onReset?.();
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key builds the content afresh instead of reusing the state that broke it.
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.screen}>
        <FeedbackState
          title={BROKEN_TITLE}
          description={BROKEN_DESCRIPTION}
          label={BROKEN_ACTION}
          onPress={this.reset}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
