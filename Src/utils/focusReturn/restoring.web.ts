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
