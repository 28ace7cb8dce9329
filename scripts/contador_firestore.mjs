// A proxy on 127.0.0.1 between the page and the Firestore emulator that counts the documents the server
// hands over: what a Firestore bill counts as reads, which neither the emulator nor the SDK reports.
//
// The browser SDK reads over WebChannel: a long-lived response of the Listen stream (the "backchannel")
// carries every answer of every target the page listens to, getDoc and getDocs included (each is a
// one-off listen), in frames of `<length>\n<JSON>`, the length counted in UTF-16 units, as the SDK itself
// reads them. A frame holds `[[n, [message]], ...]`; a message with `documentChange` naming a target is one
// document delivered. Requests are not counted: one response carries many documents, and one target may
// stay open. Transactions read by plain RPCs (`:batchGet`, `:runQuery`), whose JSON answers are counted too.
// The targets the page adds (the forward channel's `addTarget`) and the server's `CURRENT` or `REMOVE` for
// each tell when every answer asked for has come. Responses pass through as they come, unchanged.
import { createServer, request } from 'node:http';
import { StringDecoder } from 'node:string_decoder';

const CANAL_ESCUTA = '/google.firestore.v1.Firestore/Listen/channel';
const CANAL_ESCRITA = '/google.firestore.v1.Firestore/Write/channel';

/** The messages of a forward-channel request: the form fields `req<n>___data__`, each a JSON object. */
function mensagensEnviadas(corpo) {
  const form = new URLSearchParams(corpo);
  const msgs = [];
  for (const [k, v] of form) if (/^req\d+___data__$/.test(k)) msgs.push(JSON.parse(v));
  return msgs;
}

/** Splits the WebChannel frames out of a response as it arrives; `aoQuadro` gets each frame's JSON. */
class LeitorQuadros {
  constructor(aoQuadro, aoErro) {
    this._decodificador = new StringDecoder('utf8');
    this._texto = '';
    this._aoQuadro = aoQuadro;
    this._aoErro = aoErro;
  }

  empurrar(pedaco) {
    this._texto += this._decodificador.write(pedaco);
    for (;;) {
      const nl = this._texto.indexOf('\n');
      if (nl < 0) return;
      const prefixo = this._texto.slice(0, nl);
      if (!/^\d+$/.test(prefixo)) {
        this._aoErro(`quadro sem tamanho: ${prefixo.slice(0, 40)}`);
        this._texto = '';
        return;
      }
      const tamanho = Number(prefixo);
      if (this._texto.length < nl + 1 + tamanho) return;
      const json = this._texto.slice(nl + 1, nl + 1 + tamanho);
      this._texto = this._texto.slice(nl + 1 + tamanho);
      try {
        this._aoQuadro(JSON.parse(json));
      } catch (e) {
        this._aoErro(`quadro ilegível: ${String(e?.message ?? e)}`);
      }
    }
  }
}

/**
 * Starts the proxy in front of the emulator at `destino` ({ host, porta }) on a free port. Returns
 * { endereco (host:porta for the app's build), zerar(), resumo(), pendentes, atividade, fechar() }.
 */
export async function contadorFirestore(destino) {
  let porDocumento = new Map();
  let escritas = 0;
  let erros = [];
  let bytes = 0;
  // Targets the page added, those that carried what the cache knew (a resume token or read time), and the
  // server's RESETs: a target it answers whole again instead of with what changed since.
  let alvos = { adicionados: 0, retomados: 0, reiniciados: 0 };
  // Targets added and not yet answered whole (CURRENT) nor removed.
  let pendentes = new Set();
  // Moves with every message either way: a caller waiting for quiet sees whether anything happened.
  let atividade = 0;

  const lido = (nome) => porDocumento.set(nome, (porDocumento.get(nome) ?? 0) + 1);
  const erro = (texto) => {
    if (erros.length < 20) erros.push(texto);
  };

  const mensagemEscuta = (m) => {
    atividade += 1;
    if (typeof m !== 'object' || m === null) return;
    const dc = m.documentChange;
    if (dc?.document?.name && (dc.targetIds?.length ?? 0) > 0) lido(dc.document.name);
    const tc = m.targetChange;
    if (tc?.targetChangeType === 'RESET') alvos.reiniciados += tc.targetIds?.length ?? 0;
    if (tc?.targetChangeType === 'CURRENT' || tc?.targetChangeType === 'REMOVE') {
      for (const id of tc.targetIds ?? []) pendentes.delete(id);
    }
  };

  const quadroEscuta = (quadro) => {
    if (!Array.isArray(quadro)) return;
    for (const item of quadro) {
      if (!Array.isArray(item) || !Array.isArray(item[1])) continue;
      for (const m of item[1]) mensagemEscuta(m);
    }
  };

  /** A plain RPC's whole JSON answer: `found` documents of batchGet, `document`s of runQuery. */
  const respostaRpc = (texto) => {
    let r;
    try {
      r = JSON.parse(texto);
    } catch {
      return;
    }
    for (const x of Array.isArray(r) ? r : [r]) {
      const nome = x?.found?.name ?? x?.document?.name;
      if (typeof nome === 'string') lido(nome);
    }
  };

  const servidor = createServer((req, res) => {
    const corpo = [];
    req.on('data', (b) => corpo.push(b));
    req.on('end', () => {
      const enviado = Buffer.concat(corpo);
      const caminho = (req.url ?? '/').split('?')[0];
      if (req.method === 'POST' && (caminho === CANAL_ESCUTA || caminho === CANAL_ESCRITA)) {
        try {
          for (const m of mensagensEnviadas(enviado.toString('utf8'))) {
            atividade += 1;
            if (m.addTarget?.targetId !== undefined) {
              pendentes.add(m.addTarget.targetId);
              alvos.adicionados += 1;
              if (m.addTarget.resumeToken !== undefined || m.addTarget.readTime !== undefined)
                alvos.retomados += 1;
            }
            if (m.removeTarget !== undefined) pendentes.delete(m.removeTarget);
            escritas += m.writes?.length ?? 0;
          }
        } catch (e) {
          erro(`pedido ilegível: ${String(e?.message ?? e)}`);
        }
      }
      const acima = request(
        { host: destino.host, port: destino.porta, method: req.method, path: req.url, headers: req.headers },
        (resposta) => {
          res.writeHead(resposta.statusCode ?? 502, resposta.headers);
          const codificada = (resposta.headers['content-encoding'] ?? 'identity') !== 'identity';
          const leitor =
            caminho === CANAL_ESCUTA && !codificada ? new LeitorQuadros(quadroEscuta, erro) : undefined;
          const rpc = /:(batchGet|runQuery)$/.test(caminho) && !codificada ? [] : undefined;
          if (codificada && (caminho === CANAL_ESCUTA || rpc !== undefined)) erro('resposta comprimida');
          resposta.on('data', (b) => {
            bytes += b.length;
            leitor?.empurrar(b);
            rpc?.push(b);
            res.write(b);
          });
          resposta.on('end', () => {
            if (rpc) respostaRpc(Buffer.concat(rpc).toString('utf8'));
            res.end();
          });
          resposta.on('error', () => res.destroy());
        },
      );
      // The page gave up (a navigation): the emulator's side goes too, and the other way round.
      acima.on('error', () => res.destroy());
      res.on('close', () => acima.destroy());
      acima.end(enviado);
    });
  });
  await new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(0, '127.0.0.1', ok);
  });
  const { port } = servidor.address();
  return {
    endereco: `127.0.0.1:${port}`,
    /** Counts from now on; targets still open stay pending. */
    zerar() {
      porDocumento = new Map();
      escritas = 0;
      erros = [];
      bytes = 0;
      alvos = { adicionados: 0, retomados: 0, reiniciados: 0 };
    },
    /** Forgets the targets of pages gone. */
    esquecerAlvos() {
      pendentes = new Set();
    },
    /**
     * { documentos (deliveries), distintos, porDocumento (name → times), alvos { adicionados, retomados,
     * reiniciados }, escritas, bytes (of every response), erros (what could not be read) }.
     */
    resumo() {
      const documentos = [...porDocumento.values()].reduce((s, n) => s + n, 0);
      return {
        documentos,
        distintos: porDocumento.size,
        porDocumento: new Map(porDocumento),
        alvos: { ...alvos },
        escritas,
        bytes,
        erros: [...erros],
      };
    },
    get pendentes() {
      return pendentes.size;
    },
    get atividade() {
      return atividade;
    },
    fechar: () =>
      new Promise((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
