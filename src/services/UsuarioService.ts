import { apiClient, type ApiReply, query } from './apiClient';
import type { Envelope, Usuario } from './records';

/** Requests about the user. Each returns the client's reply, whose body is the envelope. */
export class UsuarioService {
  static autenticar(cpf: string, senha: string): Promise<ApiReply<Envelope<Usuario>>> {
    return apiClient.get(query('/usuario', { cpf, senha }));
  }

  static editar(usuario: Usuario): Promise<ApiReply<Envelope<unknown>>> {
    return apiClient.post(query('/usuario', { id: usuario.id }), usuario);
  }

  /** The reply's text for the user is its `dados`. */
  static recuperarSenha(email: string): Promise<ApiReply<Envelope<unknown>>> {
    return apiClient.get(query('/reset-password', { email }));
  }
}
