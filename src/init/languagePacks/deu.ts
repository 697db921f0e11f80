// The package files of one language, a chunk of their own: loaded when the app starts or turns to it.
export default import.meta.glob<string>(['/src/data/json/**/*.deu.*', '/src/modules/**/*.deu.*'], { eager: true, query: '?raw', import: 'default' });
