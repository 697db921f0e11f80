// The package files of one language, a chunk of their own: loaded when the app starts or turns to it.
export default import.meta.glob<string>(['/src/data/json/**/*.esp.*', '/src/modules/**/*.esp.*'], { eager: true, query: '?raw', import: 'default' });
