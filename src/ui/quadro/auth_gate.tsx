// The root screen: splash until the sign-in state is known, then the login screen or the user's data.
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authService, type Usuario } from '../../auth/auth_service';
import { depoisDaPrimeiraTela } from '../../data/agenda';
import { inicio } from '../../data/inicio';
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
    _antecipada?.pronta ? { recebido: true, usuario: authService.usuario } : { recebido: false },
  );
  useEffect(
    () =>
      authService.mudancas.subscribe(
        (usuario) => {
          if (_antecipada !== undefined && _antecipada.uid !== usuario?.uid) _antecipada = undefined;
          setSituacao({ recebido: true, usuario });
        },
        // A broken stream leaves the user signed out, where they can try again.
        () => setSituacao({ recebido: true, usuario: null }),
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
  const carregar = () => _comPrazo(_dados.carregar().then((m) => m.carregarDados(uid)));
  if (await inicio.antecipar(uid)) {
    void inicio.seguir(new Promise((ok) => depoisDaPrimeiraTela(() => ok(carregar()))));
    return;
  }
  await inicio.seguir(carregar());
}

// A load started before the gate was first drawn, for the gate to take over.
let _antecipada: { readonly uid: string; readonly tarefa: Promise<void>; pronta: boolean } | undefined;

/**
 * Local mode, with this device signed in (known at once, unlike an account in the cloud): starts loading
 * its data now, so that reading the database overlaps the first frames. The gate takes this load over for
 * that user instead of starting its own; any other sign-in state drops it. Returns the load, if one was
 * started, so that the first frame can wait a moment for it.
 */
export function anteciparCarga(): Promise<void> | undefined {
  if (authService.modo !== 'local') return undefined;
  const usuario = authService.usuario;
  if (usuario === null) return undefined;
  const tarefa = _carregar(usuario.uid);
  const antecipada = { uid: usuario.uid, tarefa, pronta: false };
  // Its failure is shown by the gate that takes it over; until then it is not an unhandled one.
  tarefa.then(
    () => {
      antecipada.pronta = true;
    },
    () => {},
  );
  _antecipada = antecipada;
  return tarefa;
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
