// Types of portas_livres.mjs for the TypeScript that imports it (playwright.config.ts).
export function portasLivres(n: number, host?: string): Promise<number[]>;
export function portaDoAmbiente(nome: string): number | undefined;
