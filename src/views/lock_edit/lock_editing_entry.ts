// A small chunk in front of the lock editors' screens: the first download then names
// this one file, not every chunk the editors share with other screens.
export const screens = () => import("./lock_editing_screens");
