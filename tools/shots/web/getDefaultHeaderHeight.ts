// Shots tool only: the title bar's height of the phone a scenario stands for, where the web build
// would draw Android's 64 dp everywhere. `?header=ios` (44 pt, 32 pt on its side) or
// `?header=ipad` (50 pt) in the page address; Android's 64 dp otherwise.
const header = new URLSearchParams(window.location.search).get('header') ?? 'android';

export function getDefaultHeaderHeight(
  layout: { width: number; height: number },
  _modalPresentation: boolean,
  topInset: number,
): number {
  if (header === 'ipad') return 50 + topInset;
  if (header === 'ios') return (layout.width > layout.height ? 32 : 44) + topInset;
  return 64 + topInset;
}
