// The category trees shipped for one language, a chunk of their own: read only when their download fails.
export default import.meta.glob<string>('/src/data/json/mapSearchMenu/*.ita.*', { eager: true, query: '?raw', import: 'default' });
