// The page that the web app's address shows while the app is being built. Every two seconds it asks
// for its own address again and reloads once the app answers there; it says so when the service
// stops answering (a failed build ends `npm start`).

export const BUILDING_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>tavelon</title>
    <style>
      body {
        margin: 0;
        min-height: 100vh;
        display: flex;
        align-items: center;
        justify-content: center;
        background: #ebf3f3;
        color: #2a2a2a;
        font-family: system-ui, sans-serif;
        text-align: center;
      }
      main {
        max-width: 360px;
        margin: 24px;
        padding: 32px 24px;
        border-top: 6px solid #5cbed4;
        border-radius: 8px;
        background: #fff;
        box-shadow: 0 2px 8px rgba(0, 0, 0, 0.1);
      }
      .spinner {
        width: 44px;
        height: 44px;
        margin: 0 auto 20px;
        border: 5px solid #d3d3d3;
        border-top-color: #5cbed4;
        border-radius: 50%;
        animation: spin 1s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
      h1 {
        margin: 0 0 12px;
        font-size: 20px;
        color: #057d98;
      }
      p {
        margin: 0;
        font-size: 15px;
        line-height: 1.4;
        color: #545454;
      }
    </style>
  </head>
  <body>
    <main>
      <div class="spinner"></div>
      <h1>O tavelon está sendo preparado…</h1>
      <p id="situacao">O app está sendo construído. Esta página se abre sozinha quando ele estiver pronto.</p>
    </main>
    <script>
      const situacao = document.getElementById('situacao');
      const building = situacao.textContent;
      setInterval(async () => {
        try {
          const reply = await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
          if (reply.ok) location.reload();
          else situacao.textContent = building;
        } catch {
          situacao.textContent = 'O serviço não responde. Veja o terminal em que ele foi iniciado.';
        }
      }, 2000);
    </script>
  </body>
</html>
`;
