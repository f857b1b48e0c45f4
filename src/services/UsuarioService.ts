import { apiClient, type ApiReply, query } from './apiClient';
import type { Envelope, Usuario } from './records';

/** Requests about the user. Each returns the client's reply, whose body is the envelope. */
export class UsuarioService {
  /** Sign-in: GET usuario with the CPF and the password as query values. */
  static autenticar(cpf: string, senha: string): Promise<ApiReply<Envelope<Usuario>>> {
    return apiClient.get(query('/usuario', { cpf, senha }));
  }

  /** Profile save: POST usuario for the record's `id`, the whole record as the JSON body. */
  static editar(usuario: Usuario): Promise<ApiReply<Envelope<unknown>>> {
    return apiClient.post(query('/usuario', { id: usuario.id }), usuario);
  }

  /** Password reset: GET reset-password for this e-mail address. Its text for the user is `dados`. */
  static recuperarSenha(email: string): Promise<ApiReply<Envelope<unknown>>> {
    return apiClient.get(query('/reset-password', { email }));
  }
}
