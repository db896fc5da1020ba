import type { FocusNode } from './qv_text_input';

/** One field of a keyboard bar and the button at the bar's right end while that field is focused. */
export interface KeyboardBarAction {
  focusNode: FocusNode;
  closeText: string;
  /** Width of the button's tap area, in points. */
  closeWidth: number;
  /** Space between the text and the button's right edge, in points. */
  closeRightPadding: number;
}

/** The bar above the keyboard shown while one of its fields is focused. */
export interface KeyboardBarConfig {
  /** Shown on phones and in desktop browsers alike. */
  allPlatforms: boolean;
  barColor: string;
  separator: boolean;
  /** One entry per field, in the order the arrows move through them. */
  actions: KeyboardBarAction[];
}

export const QvKeyboardUtils = {
  /** The bar of the create pages: a close button per field that takes the focus away. */
  getKeyboardConfig(focusNodes: readonly FocusNode[]): KeyboardBarConfig {
    return {
      allPlatforms: true,
      barColor: '#eeeeee',
      separator: false,
      actions: focusNodes.map((focusNode) => ({
        focusNode,
        closeText: '关闭',
        closeWidth: 100,
        closeRightPadding: 15,
      })),
    };
  },
};
