// The icons of the other screens: one chunk, loaded at the first need or while the app is idle.
export const drawings = import.meta.glob<string>('./other/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
