import { describe, expect, it } from 'vitest';
import { ItemCartao } from './cartao';
import { CATEGORIAS_PADRAO, LIMITE_REGRAS, RegraCategoria } from './categoria';
import { ConfiguracaoGlobal } from './mes_data';
import { categorizarItens, chaveDaRegra, comRegras, sugerirCategoria } from './regras_categoria';

const padrao = ConfiguracaoGlobal.padrao;

describe('chaveDaRegra', () => {
  // [as the statement or the person writes it, as rules compare it]
  it.each([
    ['IFD*IFOOD CLUB', 'IFOOD CLUB'],
    ['iFood Club', 'IFOOD CLUB'],
    ['IFD*BURGER KING SAO PAULO BR', 'BURGER KING'],
    ['PAG*JoseDaSilva', 'JOSEDASILVA'],
    ['PAG *JOSEDASILVA', 'JOSEDASILVA'],
    ['MERCADOPAGO*MERCADOLIVRE', 'MERCADOLIVRE'],
    ['PAYPAL *SPOTIFY', 'SPOTIFY'],
    ['UBER *TRIP HELP.UBER.COM', 'UBER TRIP HELP UBER COM'],
    ['Uber *Trip', 'UBER TRIP'],
    ['POSTO IPIRANGA 1234 CURITIBA BRA', 'POSTO IPIRANGA'],
    ['DROGA RAIA 1234 SAO PAULO', 'DROGA RAIA'],
    ['Drogasil 2034', 'DROGASIL'],
    ['AMAZON MARKETPLACE 06/10', 'AMAZON MARKETPLACE'],
    ['Magazine Luiza - Parcela 2/4', 'MAGAZINE LUIZA'],
    ['CASAS BAHIA PARC 08/10', 'CASAS BAHIA'],
    ['LOJAS RENNER PARCELA 3 DE 5', 'LOJAS RENNER'],
    ['ATACADÃO S.A.', 'ATACADAO S A'],
    ['Farmácia São João', 'FARMACIA SAO JOAO'],
    ['Supermercado Pão de Açúcar', 'SUPERMERCADO PAO DE ACUCAR'],
    // A word that is also a surname, and a city that is the whole name, stay.
    ['Padaria dos Santos', 'PADARIA DOS SANTOS'],
    ['São Paulo', 'SAO PAULO'],
    ['SAO PAULO FUTEBOL CLUBE', 'SAO PAULO FUTEBOL CLUBE'],
    // Without the star the first word is the shop's.
    ['PAG LEVE', 'PAG LEVE'],
    ['99', '99'],
    ['*** 12/12 ***', '12/12'],
    ['  ', ''],
  ])('%j → %j', (nome, chave) => expect(chaveDaRegra(nome)).toBe(chave));

  it('corta um nome comprido em 80 caracteres', () => {
    expect(chaveDaRegra('Loja '.repeat(40))).toHaveLength(79);
  });
});

describe('sugerirCategoria pela tabela de nomes comuns', () => {
  it.each([
    ['IFD*BURGER KING SAO PAULO BR', 'restaurantes'],
    ['iFood *Restaurante', 'restaurantes'],
    ['RAPPI*RESTAURANTE X', 'restaurantes'],
    ['UBER* EATS', 'restaurantes'],
    ['Uber *Trip', 'transporte'],
    ['99APP *99APP', 'transporte'],
    ['99 Táxi', 'transporte'],
    ['AUTO POSTO SHELL 0012', 'transporte'],
    ['DROGA RAIA 1234 SAO PAULO', 'saude'],
    ['DROGASIL 2034', 'saude'],
    ['NETFLIX.COM', 'assinaturas'],
    ['PAYPAL *SPOTIFY', 'assinaturas'],
    ['Amazon Prime Canais', 'assinaturas'],
    ['AMAZON MARKETPLACE 06/10', 'compras'],
    ['Mercado Livre 02/05', 'compras'],
    ['Mercado do mês', 'mercado'],
    ['CARREFOUR HIPER SP', 'mercado'],
    ['ASSAI ATACADISTA LJ 45', 'mercado'],
    ['ATACADÃO S.A.', 'mercado'],
    ['IOF COMPRA INTERNACIONAL', 'servicos'],
    ['Aluguel', 'moradia'],
    // Tied lengths: the first word wins.
    ['RESTAURANTE 99', 'restaurantes'],
  ])('%j → %s', (nome, id) => expect(sugerirCategoria(padrao, nome)).toBe(id));

  // Whole words only: "99" inside a price or a year, "RAIA" inside "PRAIA", "UBER" inside a name.
  it.each([
    'LOJA 1,99',
    'Bazar 1990',
    'R$ 99,90 BAZAR',
    'PRAIA CLUBE',
    'UBERABA CALCADOS',
    'Padaria Bella Vista',
  ])('%j fica sem palpite', (nome) => expect(sugerirCategoria(padrao, nome)).toBeUndefined());
});

describe('regras aprendidas', () => {
  const semLazer = padrao.copyWith({ categorias: CATEGORIAS_PADRAO.filter((k) => k.id !== 'lazer') });

  it('a escolha da pessoa vale acima da tabela, para o mesmo nome escrito de outro jeito', () => {
    const c = comRegras(padrao, [{ nome: chaveDaRegra('IFD*BURGER KING SAO PAULO BR'), categoria: 'lazer' }]);
    expect(sugerirCategoria(c, 'Burger King')).toBe('lazer');
    expect(sugerirCategoria(c, 'BURGER KING 06/10 CURITIBA BRA')).toBe('lazer');
    expect(sugerirCategoria(c, 'IFD*OUTRO LUGAR')).toBe('restaurantes');
  });

  it('uma regra ou um palpite de categoria que saiu da lista não valem', () => {
    const c = comRegras(semLazer, [{ nome: 'IFOOD CLUB', categoria: 'lazer' }]);
    expect(sugerirCategoria(c, 'iFood Club')).toBe('restaurantes');
    expect(sugerirCategoria(semLazer, 'Cinemark')).toBeUndefined();
    expect(sugerirCategoria(padrao, 'Cinemark')).toBe('lazer');
  });

  it('escolher de novo move o nome para o fim; sem categoria esquece; passando de 2.000 sai o mais velho', () => {
    let c = comRegras(padrao, [
      { nome: 'A', categoria: 'mercado' },
      { nome: 'B', categoria: 'lazer' },
      { nome: 'C', categoria: 'compras' },
    ]);
    c = comRegras(c, [
      { nome: 'A', categoria: 'saude' },
      { nome: 'B', categoria: undefined },
    ]);
    expect(c.regrasCategoria?.map((r) => `${r.nome}=${r.categoria}`)).toEqual(['C=compras', 'A=saude']);

    const cheio = padrao.copyWith({
      regrasCategoria: Array.from(
        { length: LIMITE_REGRAS },
        (_, i) => new RegraCategoria({ nome: `N${i}`, categoria: 'outros' }),
      ),
    });
    const depois = comRegras(cheio, [{ nome: 'NOVO', categoria: 'lazer' }]).regrasCategoria!;
    expect(depois).toHaveLength(LIMITE_REGRAS);
    expect(depois[0]?.nome).toBe('N1');
    expect(depois.at(-1)?.nome).toBe('NOVO');
  });
});

describe('categorizarItens', () => {
  it('dá categoria só a quem não tem: o que a pessoa escolheu fica, e os mesmos objetos voltam', () => {
    const escolhido = new ItemCartao({ descricao: 'Uber *Trip', valor: 20, categoria: 'lazer' });
    const sem = new ItemCartao({ descricao: 'Uber *Trip', valor: 15 });
    const desconhecido = new ItemCartao({ descricao: 'Loja do Zé', valor: 9 });
    const [a, b, c] = categorizarItens(padrao, [escolhido, sem, desconhecido]);
    expect(a).toBe(escolhido);
    expect(b?.categoria).toBe('transporte');
    expect(b?.id).toBe(sem.id);
    expect(c).toBe(desconhecido);
  });
});
