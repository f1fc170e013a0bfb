// A small block explorer for the local demo, where the transfer details send the user:
// "/explorer/#/txid?txid=...&lang=...&skin=dark". It shows what the ledger holds of one transaction.

export const EXPLORER_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KEM explorer</title>
<style>
  body { font: 15px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; background: #fff; color: #121212; }
  body.dark { background: #1b1b19; color: #f0f0f0; }
  h1 { font-size: 18px; } dt { opacity: .6; margin-top: 8px; } dd { margin: 0; word-break: break-all; }
  li { margin: 6px 0; word-break: break-all; }
</style>
</head>
<body>
<h1>KEM explorer</h1>
<div id="view">Loading</div>
<script>
  const query = new URLSearchParams(location.hash.replace(/^#\\/txid\\?/, ''));
  document.body.className = query.get('skin') === 'dark' ? 'dark' : '';
  const view = document.getElementById('view');
  const txid = query.get('txid') || '';
  const line = (tag, text) => { const el = document.createElement(tag); el.textContent = text; return el; };
  if (!/^[0-9a-f]{64}$/.test(txid)) view.textContent = 'Give a transaction id.';
  else fetch('/explorer/tx/' + txid).then((r) => r.json()).then((tx) => {
    view.textContent = '';
    if (!tx) { view.textContent = 'No such transaction.'; return; }
    const dl = document.createElement('dl');
    for (const [label, value] of [['Transaction', txid], ['Block height', tx.height], ['Block hash', tx.blockHash], ['Time', new Date(tx.time * 1000).toISOString()]]) {
      dl.append(line('dt', label), line('dd', String(value)));
    }
    const list = document.createElement('ul');
    for (const m of tx.moves) list.append(line('li', m.qty + ' ' + m.asset + (m.kind === 'fee' ? ' fee from ' + m.from : ' from ' + m.from + ' to ' + m.to)));
    view.append(dl, list);
  }, () => { view.textContent = 'The explorer cannot be reached.'; });
</script>
</body>
</html>
`
