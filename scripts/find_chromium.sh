# Finds Debian's Chromium (or the one named by CHROME_PATH) and exports CHROME_PATH.
# As root on Debian it installs the chromium package when none is found; it never downloads a browser of its own.
if [ -n "${CHROME_PATH:-}" ] && [ -x "${CHROME_PATH}" ]; then
  :
elif command -v chromium >/dev/null 2>&1; then
  CHROME_PATH="$(command -v chromium)"
elif [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ]; then
  echo "== chromium não encontrado: instalando o pacote chromium do Debian"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  CHROME_PATH="$(command -v chromium)"
else
  echo "Chromium não encontrado. Instale o Chromium (no Debian/Ubuntu: sudo apt-get install chromium)" >&2
  echo "ou aponte CHROME_PATH para o executável do navegador." >&2
  exit 1
fi
export CHROME_PATH
