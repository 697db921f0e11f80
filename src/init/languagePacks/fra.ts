// The package files of one language, a chunk of their own: loaded when the app starts or turns to it. Its
// category trees are not among them (trees/).
export default import.meta.glob<string>(['/src/data/json/**/*.fra.*', '/src/modules/**/*.fra.*', '!/src/data/json/mapSearchMenu/**'], { eager: true, query: '?raw', import: 'default' });
