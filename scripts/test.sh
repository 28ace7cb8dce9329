#!/usr/bin/env bash
# Every check of the project: types, lint and format (with the import boundaries), dead exports, unit tests,
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/find_chromium.sh

echo "== tipos (tsc)"
npx tsc -b
echo "== lint e formato (biome)"
npx biome check .
echo "== exportações e arquivos sem uso (knip)"
npx knip
echo "== testes de unidade (vitest, TZ=America/Sao_Paulo)"
TZ=America/Sao_Paulo npx vitest run
echo "== testes de datas (vitest, TZ=UTC)"
TZ=UTC npx vitest run src/domain
echo "== o início do app: tamanho e módulos (verificar-inicio)"
npm run --silent verificar-inicio
echo "== testes no navegador (playwright, $CHROME_PATH)"
npx playwright test
