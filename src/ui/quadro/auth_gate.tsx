// The root screen: splash until the sign-in state is known, then the login screen or the user's data.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authService, type Usuario } from '../../auth/auth_service';
import { depoisDaPintura, depoisDaPrimeiraTela } from '../../data/agenda';
import { emNuvem, inicio, sessaoGuardada } from '../../data/inicio';
import { Excecao, textoErro } from '../../domain/excecao';
import { Icone } from '../componentes/botao_icone';
import { BotaoLeve } from '../componentes/botao_leve';
import { LoginPageAdiada } from '../telas/login_adiado';
import { Girando } from './girando';
import { ModuloTardio } from './modulo_tardio';
import { sair } from './sair';
import { HomeShell } from './shell';
import { TelaErro } from './tela_erro';

/** Sign-in state as the gate sees it: nothing heard yet, or the latest event. */
type _Situacao = { recebido: false } | { recebido: true; usuario: Usuario | null };

export function AuthGate() {
  // With the early load already done (local mode), the first frame is the person's data, not the splash.
  const [situacao, setSituacao] = useState<_Situacao>(() =>
    _antecipada?.pronta
      ? { recebido: true, usuario: _antecipada.usuario ?? authService.usuario }
      : { recebido: false },
  );
  useEffect(
    () =>
      _assinar(
        (usuario) => {
          if (_antecipada !== undefined && _antecipada.uid !== usuario?.uid) _antecipada = undefined;
          if (emNuvem) _authDisse(usuario);
          setSituacao({ recebido: true, usuario });
        },
        // A broken stream leaves the user signed out, where they can try again.
        () => {
          if (emNuvem) _authDisse(null);
          setSituacao({ recebido: true, usuario: null });
        },
      ),
    [],
  );
  if (!situacao.recebido) return <Splash />;
  if (situacao.usuario === null) return <LoginPageAdiada />;
  // Another uid is another loading view: it starts on the splash, never on the previous user's shell.
  return <CarregarDados key={situacao.usuario.uid} uid={situacao.usuario.uid} />;
}

function Splash() {
  return (
    <Box
      aria-busy="true"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Girando />
    </Box>
  );
}

type _Estado = { tipo: 'carregando' } | { tipo: 'pronto' } | { tipo: 'erro'; texto: string };

const _dados = new ModuloTardio(() => import('./carregar_dados'));

/**
 * How long the start waits for the data (their code, the store) before saying it could not load them:
 * "Tentar de novo" then starts over.
 */
const _PRAZO_CARGA_MS = 20_000;

function _comPrazo<T>(p: Promise<T>): Promise<T> {
  return new Promise<T>((ok, falha) => {
    const t = setTimeout(() => falha(new Excecao('Os dados demoraram demais para chegar.')), _PRAZO_CARGA_MS);
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        falha(e);
      },
    );
  });
}

/**
 * Loads `uid`'s data; the task ends when the first screen can be drawn. In local mode that screen usually
 * comes from the page's early read, and the state itself is fetched and loaded right after it is painted.
 */
async function _carregar(uid: string): Promise<void> {
  const carregar = () =>
    _comPrazo(
      (emNuvem ? _confirmado(uid).then(() => _dados.carregar()) : _dados.carregar()).then((m) =>
        m.carregarDados(uid),
      ),
    );
  if (await inicio.antecipar(uid)) {
    void inicio.seguir(new Promise((ok) => depoisDaPrimeiraTela(() => ok(carregar()))));
    return;
  }
  await inicio.seguir(carregar());
}

// A load started before the gate was first drawn, for the gate to take over.
// In cloud mode it also names the user, whom Auth has not named yet.
let _antecipada:
  | { readonly uid: string; usuario?: Usuario; readonly tarefa: Promise<void>; pronta: boolean }
  | undefined;

// Cloud mode: what Auth said last (undefined: nothing yet), the user drawn from the kept view before it
// said, and the loads waiting for it to name their user.
let _disse: { usuario: Usuario | null } | undefined;
let _semConfirmar: string | undefined;
const _aguardando = new Set<() => void>();

/**
 * The gate's subscription to the sign-in state. With the kept view on screen, Firebase's code, which the
 * first subscription fetches and runs, comes once that frame is painted.
 */
function _assinar(ok: (u: Usuario | null) => void, erro: (e: unknown) => void): () => void {
  if (!emNuvem || _semConfirmar === undefined) return authService.mudancas.subscribe(ok, erro);
  let ativo = true;
  let cancelar: (() => void) | undefined;
  depoisDaPintura(() => {
    if (ativo) cancelar = authService.mudancas.subscribe(ok, erro);
  });
  return () => {
    ativo = false;
    cancelar?.();
  };
}

function _authDisse(usuario: Usuario | null): void {
  _disse = { usuario };
  // Someone else, or nobody: the view drawn before Auth answered was not theirs to see.
  if (_semConfirmar !== undefined && _semConfirmar !== usuario?.uid) inicio.esquecer?.();
  _semConfirmar = undefined;
  for (const f of [..._aguardando]) f();
}

/**
 * Resolves once Auth names `uid` as the signed-in user; never when it names another (their load is
 * dropped). The store is read only for the user Auth has confirmed.
 */
function _confirmado(uid: string): Promise<void> {
  if (_disse?.usuario?.uid === uid) return Promise.resolve();
  return new Promise((ok) => {
    const f = () => {
      if (_disse === undefined) return;
      _aguardando.delete(f);
      if (_disse.usuario?.uid === uid) ok();
    };
    _aguardando.add(f);
  });
}

/**
 * Local mode, with this device signed in (known at once, unlike an account in the cloud): starts loading
 * its data now, so that reading the database overlaps the first frames. The gate takes this load over for
 * that user instead of starting its own; any other sign-in state drops it. Returns the load, if one was
 * started, so that the first frame can wait a moment for it.
 */
export function anteciparCarga(): Promise<void> | undefined {
  if (emNuvem) return _anteciparNuvem();
  if (authService.modo !== 'local') return undefined;
  const usuario = authService.usuario;
  if (usuario === null) return undefined;
  return _antecipar(usuario.uid).tarefa;
}

/**
 * Cloud mode: with a view kept for the user of the session Auth is restoring, that view is the first
 * frame, drawn before Firebase has loaded; Auth naming anyone else takes it away, and the data are read
 * only once it names them.
 */
function _anteciparNuvem(): Promise<void> {
  return sessaoGuardada().then(
    (sessao) => {
      if (sessao === undefined || _disse !== undefined) return;
      _semConfirmar = sessao.uid;
      const a = _antecipar(sessao.uid);
      a.usuario = sessao;
      return a.tarefa;
    },
    () => {},
  );
}

function _antecipar(uid: string): NonNullable<typeof _antecipada> {
  const tarefa = _carregar(uid);
  const antecipada: NonNullable<typeof _antecipada> = { uid, tarefa, pronta: false };
  // Its failure is shown by the gate that takes it over; until then it is not an unhandled one.
  tarefa.then(
    () => {
      antecipada.pronta = true;
    },
    () => {},
  );
  _antecipada = antecipada;
  return antecipada;
}

/** The early load for `uid`, once; later loads are the gate's own. */
function _tomarAntecipada(uid: string): Promise<void> | undefined {
  const a = _antecipada;
  _antecipada = undefined;
  return a?.uid === uid ? a.tarefa : undefined;
}

function CarregarDados({ uid }: { uid: string }) {
  const [estado, setEstado] = useState<_Estado>(() =>
    _antecipada?.uid === uid && _antecipada.pronta ? { tipo: 'pronto' } : { tipo: 'carregando' },
  );
  // Only the latest task decides the view; an older one that ends later is ignored here (and by `app`).
  const _futuro = useRef<Promise<void> | undefined>(undefined);

  const iniciar = useCallback(() => {
    const jaPronta = _antecipada?.uid === uid && _antecipada.pronta;
    const tarefa = _tomarAntecipada(uid) ?? _carregar(uid);
    _futuro.current = tarefa;
    if (!jaPronta) setEstado({ tipo: 'carregando' });
    const falhar = (e: unknown) => {
      if (_futuro.current === tarefa) setEstado({ tipo: 'erro', texto: textoErro(e) });
    };
    tarefa.then(() => {
      if (_futuro.current !== tarefa) return;
      setEstado((e) => (e.tipo === 'pronto' ? e : { tipo: 'pronto' }));
      // The months read after the first screen: failing to read them fails the load as a whole.
      inicio.restantes.catch(falhar);
    }, falhar);
  }, [uid]);

  // Runs again only when the uid text changes: another event for the same user reloads nothing.
  useEffect(() => {
    iniciar();
    return () => {
      _futuro.current = undefined;
    };
  }, [iniciar]);

  switch (estado.tipo) {
    case 'carregando':
      return <Splash />;
    case 'erro':
      return <ErroCarregar texto={estado.texto} aoTentar={iniciar} />;
    case 'pronto':
      return <HomeShell />;
  }
}

function ErroCarregar(p: { texto: string; aoTentar: () => void }) {
  return (
    <TelaErro
      icone={<Icone nome={authService.modo === 'nuvem' ? 'CloudOff' : 'ErrorOutline'} tamanho={48} />}
      mensagem={
        authService.modo === 'nuvem'
          ? 'Não consegui carregar seus dados da nuvem.'
          : 'Não consegui carregar seus dados deste aparelho.'
      }
      detalhe={p.texto}
    >
      <BotaoLeve variante="contained" onClick={p.aoTentar}>
        Tentar de novo
      </BotaoLeve>
      <BotaoLeve variante="text" onClick={sair}>
        Sair
      </BotaoLeve>
    </TelaErro>
  );
}
