export async function ensureGenerated(_dir: string): Promise<void> {}
