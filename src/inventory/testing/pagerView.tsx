// The native pager has no jest side: this stand-in keeps the tab pages in a plain view.
//   jest.mock("react-native-pager-view", () => require("@/inventory/testing/pagerView"));
import { Component, type ReactNode } from "react";
import { View } from "react-native";

type PagerProps = { children?: ReactNode; onPageSelected?: (event: { nativeEvent: { position: number } }) => void };

class PagerView extends Component<PagerProps> {
  setPage(position: number) {
    this.props.onPageSelected?.({ nativeEvent: { position } });
  }
  setPageWithoutAnimation(position: number) {
    this.setPage(position);
  }
  render() {
    return <View>{this.props.children}</View>;
  }
}

export default PagerView;
