// The icons the main screen draws at the start (its tab bar and the four tabs, mounted with it):
// they come with the entry.
export const drawings = import.meta.glob<string>('./main_screen/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
