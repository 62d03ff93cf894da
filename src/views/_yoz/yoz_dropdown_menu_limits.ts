// Where the dropdown menu goes so that the selected item lies over the button.

/** The nominal height of an item, used before the items have been laid out. */
export const kMenuItemHeight = 48;
/** Padding above and below the list of items. */
export const kMenuVerticalPadding = 8;
/** Room the menu keeps free above and below it, unless the button lies closer to that edge. */
export const kMenuScreenMargin = 48;

export interface MenuRect {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
}

export interface MenuLimits {
  readonly top: number;
  readonly scrollOffset: number;
}

/** 8 plus the heights of the items before `index`. */
export function getItemOffset(itemHeights: readonly number[], index: number): number {
  let offset = kMenuVerticalPadding;
  for (let i = 0; i < index && i < itemHeights.length; i++) offset += itemHeights[i];
  return offset;
}

/** The whole list with its padding. */
export function preferredMenuHeight(itemHeights: readonly number[]): number {
  return 2 * kMenuVerticalPadding + itemHeights.reduce((a, b) => a + b, 0);
}

export function maxMenuHeight(availableHeight: number): number {
  return availableHeight - 2 * kMenuScreenMargin;
}

/**
 * The menu's top and the list's scroll offset for showing item `index`, the menu
 * being opened with `selectedIndex` selected over `buttonRect`.
 */
export function getMenuLimits(
  buttonRect: MenuRect,
  availableHeight: number,
  index: number,
  itemHeights: readonly number[],
  selectedIndex: number,
): MenuLimits {
  const maxHeight = maxMenuHeight(availableHeight);
  const buttonTop = buttonRect.top;
  const buttonBottom = Math.min(buttonRect.bottom, availableHeight);
  const selectedItemOffset = getItemOffset(itemHeights, index);

  const topLimit = Math.min(kMenuScreenMargin, buttonTop);
  const bottomLimit = Math.max(availableHeight - kMenuScreenMargin, buttonBottom);

  const selectedHeight = itemHeights[selectedIndex] ?? kMenuItemHeight;
  let menuTop = buttonTop - selectedItemOffset - (selectedHeight - buttonRect.height) / 2;
  const preferredHeight = preferredMenuHeight(itemHeights);
  const menuHeight = Math.min(maxHeight, preferredHeight);
  let menuBottom = menuTop + menuHeight;

  if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
  if (menuBottom > bottomLimit) {
    menuBottom = Math.max(buttonBottom, bottomLimit);
    menuTop = menuBottom - menuHeight;
  }

  const scrollOffset = preferredHeight <= maxHeight ? 0 : Math.max(0, selectedItemOffset - (buttonTop - menuTop));
  return { top: menuTop, scrollOffset };
}
