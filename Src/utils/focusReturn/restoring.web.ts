/** How many focus returns (to a layer's or screen's opener) are still trying. */
let pending = 0;

export const restoring = {
  begin() {
    pending += 1;
  },
  end() {
    pending = Math.max(0, pending - 1);
  },
  get active() {
    return pending > 0;
  },
};

/**
 * The heading a new screen's focus landed on, and the control that opened the screen: a screen
 * that remembers its opener only after it has drawn finds the landing there, not its opener.
 */
export const landing: { target?: Element; opener?: Element } = {};
