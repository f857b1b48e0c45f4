import { maskPassword } from './maskPassword';

it.each([
  // The password as a word of its own: between spaces, at either end, beside punctuation.
  ['Senha Pw-Hh-4471! incorreta', 'Pw-Hh-4471!', 'Senha *********** incorreta'],
  ['teste', 'teste', '*****'],
  ['Senha "teste" inválida.', 'teste', 'Senha "*****" inválida.'],
  ['Senha: teste. Tente de novo (teste)', 'teste', 'Senha: *****. Tente de novo (*****)'],
  ['A senha 1 e a senha 1', '1', 'A senha * e a senha *'],
  // Punctuation is an edge, also inside an address.
  ['Enviado a maria.teste@exemplo.com.br', 'teste', 'Enviado a maria.*****@exemplo.com.br'],
  // Composed as the text is, though typed decomposed; the mask counts its characters.
  ['Senha café recusada', 'cafe\u0301', 'Senha **** recusada'],
  // Echoed decomposed, as it was typed.
  ['Senha cafe\u0301 recusada', 'cafe\u0301', 'Senha ***** recusada'],
  // Inside a longer word it is a piece of the user's own words, and stays.
  ['Dados atualizados com sucesso.', 'dos', 'Dados atualizados com sucesso.'],
  ['Rua das Flores, 100', 'Flor', 'Rua das Flores, 100'],
  ['CPF 52998224725', '982', 'CPF 52998224725'],
  ['Telefone 11987654321', '98765', 'Telefone 11987654321'],
  ['Bem-vindo', '', 'Bem-vindo'],
])('%p with the password %p reads %p', (text, senha, shown) => {
  expect(maskPassword(text, senha)).toBe(shown);
});
