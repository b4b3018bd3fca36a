/** The highlight colours a saved filter may take, in the order they are offered. */
export const filterColors: readonly string[] = [
  "#ff4040",
  "#ffa442",
  "#ffec42",
  "#66f83d",
  "#40f7c3",
  "#40ccff",
  "#8f83ff",
  "#fc64e1",
];
