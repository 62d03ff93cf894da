// The lock screen's palette. Every instance holds the same constants; screens that
// show the operate buttons outside the lock screen make their own.

export class LkitTheme {
  readonly deepGreen = 0xff112a09;
  readonly white = 0xffffffff;
  readonly gray = 0xff747772;
  readonly grayAlt = 0xff747773;
  readonly lightGray = 0xffe6e7e5;
  readonly paleGray = 0xfff0f0ef;
  readonly batteryStrip = 0xfff5f6f5;
  readonly signalGreen = 0xffc4ee4d;
  readonly signalGreenDark = 0xffacd82f;
  readonly codeFrameGreen = 0xff8ec100;
  readonly errorText = 0xffcf0b52;
  readonly errorBackground = 0xffffecf4;
  readonly cautionText = 0xff886200;
  readonly cautionBackground = 0xfffff8de;
  readonly warningYellow = 0xfffbd72d;
  readonly helpBorder = 0xffd7c29b;
  readonly saltoOrange = 0xffec7304;
  readonly saltoTimeoutYellow = 0xffffd000;
  readonly dark = false;
}
