import { CHAVE_EMPRESA, CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '@/app/core/Config';
import type { UsuarioModel } from '@/app/models/UsuarioModel';
import { Rotas, type Rota } from '@/app/navegacao/rotas';
import { preferencias } from '@/platform/preferencias';
import { StatusAutenticacao } from './StatusAutenticacao';

// The store shows a written value to every later read at once; only its persisting is left to run.
function gravarSemEsperar(chave: string, valor: string): void {
  preferencias.gravar(chave, valor).catch(() => undefined);
}

/** The session as the device holds it: no server is asked whether it still holds. */
export async function statusDoDispositivo(): Promise<StatusAutenticacao> {
  await preferencias.aguardarDisponivel();
  const ip = await preferencias.ler(CHAVE_IP_SERVIDOR);
  if (ip === undefined || ip === '') return StatusAutenticacao.servidorNaoLocalizado;
  if (await preferencias.contem(CHAVE_USUARIO)) return StatusAutenticacao.autenticado;
  return StatusAutenticacao.naoAutenticado;
}

/** Where a user in this state belongs. */
export function rotaDaSessao(status: StatusAutenticacao): Rota {
  return status === StatusAutenticacao.autenticado ? Rotas.home : Rotas.login;
}

export async function guardarIpServidor(ip: string): Promise<void> {
  await preferencias.aguardarDisponivel();
  gravarSemEsperar(CHAVE_IP_SERVIDOR, ip);
}

/** After a sign-in: the user (with its token) and the name of the branch chosen. */
export async function guardarSessao(usuario: UsuarioModel, empresa: string): Promise<void> {
  await preferencias.aguardarDisponivel();
  gravarSemEsperar(CHAVE_USUARIO, usuario.toJsonSharedPreference());
  gravarSemEsperar(CHAVE_EMPRESA, empresa);
}

/** Logout: the user goes; the server address and the branch name stay for the next sign-in. */
export async function encerrarSessao(): Promise<void> {
  await preferencias.aguardarDisponivel();
  preferencias.remover(CHAVE_USUARIO).catch(() => undefined);
}
