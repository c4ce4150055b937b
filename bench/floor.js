// The floor the app is measured against: the home tab's start requests and the job detail's
// requests, rendered with plain DOM calls. The stand-in's addresses come in the query string.
const query = new URLSearchParams(location.search)
const site = query.get('site') + '/api2'
const api = query.get('api')
const main = document.getElementById('main')

function get(base, path, params = {}) {
  const search = new URLSearchParams({ ...params, token: '' })
  return fetch(base + path + '?' + search).then((res) => res.json())
}

function el(tag, className, text = '') {
  const node = document.createElement(tag)
  node.className = className
  node.textContent = text
  return node
}

function card(job) {
  const node = el('div', 'job-card')
  node.dataset.test = 'job-card'
  const head = el('div', 'job-card__head')
  head.append(el('span', 'job-item__title', job.job_name), el('span', 'job-card__salary', job.job_salary_))
  const ent = el('div', 'job-card__ent')
  const logo = el('img', '')
  logo.src = job.ent_logoimg_
  logo.width = 75
  logo.height = 40
  ent.append(logo, el('span', '', job.ent_name))
  const meta = [job.job_area_id_, job.job_experience_id_, job.job_edu_id_].join(' | ')
  node.append(head, el('div', 'job-card__meta', meta), ent)
  node.addEventListener('click', () => openJob(job.job_id))
  return node
}

function failed() {
  main.textContent = '网络错误'
}

function home() {
  get(api, '/dic/index')
  get(site, '/site/row')
  get(site, '/swiper/list', { type: 2 })
  get(api, '/vip/icon_list')
  get(site, '/job/vip_list', { page: 1, limit: 10 })
    .then((reply) => main.replaceChildren(...reply.data.list.map(card)))
    .catch(failed)
}

async function openJob(jobId) {
  main.replaceChildren()
  history.pushState(null, '', '?' + query + '&job_id=' + jobId)
  const reply = await get(site, '/job/detail', { pk: jobId, invite_id: 0 }).catch(failed)
  const row = reply?.data?.row
  if (!row) return
  const detail = el('section', 'job-detail')
  const similar = el('div', 'job-detail__similar')
  detail.append(
    el('div', 'job-detail__name', row.job_name),
    el('div', 'job-detail__salary', row.job_salary_),
    el('div', 'job-detail__content', row.job_content),
    similar,
  )
  main.replaceChildren(detail)
  get(site, '/bcpos/position_avg_salary', { position_code: row.job_position_code ?? '' })
  get(site, '/apply/get_ent_view_reply_rates', { ent_id: row.ent_id })
  get(site, '/ent/getVipContact', { ent_id: row.ent_id })
  get(site, '/job/similar_list', { job_id: jobId, page: 1, limit: 6 })
    .then((r) => similar.replaceChildren(...(r.data?.list ?? []).map((job) => el('div', '', job.job_name))))
    .catch(() => {})
}

home()
