// Stands in for react-native-webview's Android WebView, which this machine
// lacks. Like the real view it starts a load whenever it is handed a new
// source object (the same object again loads nothing), reports page-finished
// events only when the page "arrives" (the test says when), and takes
// clearCache and injectJavaScript on its handle.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { View } from "react-native";
import { act } from "@testing-library/react-native";
import type { WebViewProps } from "react-native-webview";

export type FakeWebView = {
  props: WebViewProps;
  /** One entry per load the view started: the source it was handed. */
  loads: unknown[];
  clearCache: jest.Mock<void, [boolean]>;
  /** The library's step back through the page's own history. */
  goBack: jest.Mock<void, []>;
  /** Scripts the app ran in the page, in order. */
  injectJavaScript: jest.Mock<void, [string]>;
  /** The page (or an error page) has finished loading. */
  finishPage(): Promise<void>;
  mounted: boolean;
};

export const webViews: FakeWebView[] = [];

export const WebView = forwardRef<unknown, WebViewProps>(
  function FakeWebView(props, ref) {
    const self = useRef<FakeWebView | null>(null);
    if (self.current === null) {
      const created: FakeWebView = {
        props,
        loads: [],
        clearCache: jest.fn(),
        goBack: jest.fn(),
        injectJavaScript: jest.fn(),
        mounted: true,
        finishPage: () =>
          act(async () => {
            created.props.onLoadEnd?.({
              nativeEvent: { url: "", loading: false },
            } as never);
          }),
      };
      self.current = created;
      webViews.push(created);
    }
    const view = self.current;
    view.props = props;

    const lastSource = useRef<unknown>(undefined);
    useLayoutEffect(() => {
      if (props.source !== undefined && props.source !== lastSource.current) {
        view.loads.push(props.source);
      }
      lastSource.current = props.source;
    });
    useLayoutEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    useImperativeHandle(
      ref,
      () => ({
        // As the library's handle: a no-op once the native view is gone.
        clearCache: (includeDiskFiles: boolean) => {
          if (view.mounted) view.clearCache(includeDiskFiles);
        },
        goBack: () => {
          if (view.mounted) view.goBack();
        },
        injectJavaScript: (script: string) => {
          if (view.mounted) view.injectJavaScript(script);
        },
      }),
      [view],
    );
    return <View testID="web-view" />;
  },
);

export default WebView;
