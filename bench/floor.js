// The floor the app is measured against: the home tab's start requests and pictures and the job
// detail's requests, rendered with plain DOM calls; the browser's back button returns to the
// cards. The stand-in's addresses come in the query string.
const query = new URLSearchParams(location.search)
const siteHost = query.get('site')
const site = siteHost + '/api2'
const api = query.get('api')
const main = document.getElementById('main')
const pictures = document.getElementById('pictures')
/**
 * Kept as the base for the addresses openJob() pushes, so `site` and `api` stay in the query next
 * to `job_id`.
 */
const homeQuery = '?' + query
/**
 * The nodes home() built, held while a job is open so that going back shows the same elements,
 * click listeners included, without a new request. Empty until the list reply arrives.
 */
let cards = []

/**
 * fetch does not reject on an HTTP error status, so an error reply with a JSON body reaches the
 * caller as data; only a network failure or a body that is not JSON rejects.
 */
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

function img(src, width, height) {
  const node = el('img', '')
  node.src = src
  node.width = width
  node.height = height
  node.alt = ''
  return node
}

// the same "is set" as the app's: not empty, not 0
const isSet = (value) => value !== undefined && value !== null && value !== "" && value !== false && Number(value) !== 0

function card(job) {
  const node = el('div', 'job-card')
  node.dataset.test = 'job-card'
  const head = el('div', 'job-card__head')
  head.append(el('span', 'job-item__title', job.job_name), el('span', 'job-card__salary', job.job_salary_))
  const ent = el('div', 'job-card__ent')
  ent.append(img(job.ent_logoimg_, 75, 40), el('span', '', job.ent_name))
  // A `vip_id` of '0' gets no badge, as Number('0') is 0.
  if (isSet(job.vip_id)) ent.append(img(siteHost + '/Public/api2/vip.png', 16, 16))
  const meta = [job.job_area_id_, job.job_experience_id_, job.job_edu_id_].join(' | ')
  node.append(head, el('div', 'job-card__meta', meta), ent)
  node.addEventListener('click', () => void openJob(job.job_id))
  return node
}

function failed() {
  main.textContent = '网络错误'
}

function home() {
  get(api, '/dic/index')
  get(site, '/site/row')
  get(site, '/swiper/list', { type: 2 })
    .then((reply) => pictures.append(...(reply.data?.list ?? []).map((item) => img(item.swiper_img, 80, 30))))
    .catch(() => {})
  get(api, '/vip/icon_list')
    .then((reply) => pictures.append(...(reply.data?.list ?? []).map((item) => img(item.ent_adimg, 40, 20))))
    .catch(() => {})
  get(site, '/job/vip_list', { page: 1, limit: 10 })
    .then((reply) => {
      // A reply without `data.list` throws here and ends in failed(), while the picture lists
      // above fall back to an empty list.
      cards = reply.data.list.map(card)
      main.replaceChildren(...cards)
    })
    .catch(failed)
  // the pictures the home tab shows beside the cards: tab icons, shortcuts, carousel, member logos
  const fixed = ['person/shake.png', 'person/renmai.png', 'person/search.png', 'person/shop.png', 'person/jianzhi.png', 'huojian.png', 'gongzika.png']
  // Runs before any reply is handled, so these icons come first in `pictures`; the carousel and
  // logos follow in the order their replies arrive.
  pictures.append(
    ...['home-a', 'search', 'im', 'my'].map((name) => img(`floor-tabbar/${name}.png`, 24, 24)),
    ...fixed.map((name) => img(siteHost + '/Public/api2/' + name, 24, 24)),
  )
}

async function openJob(jobId) {
  main.replaceChildren()
  pictures.hidden = true
  // Pushed before the request, so the back button already leads to the cards while the detail
  // loads or after it fails.
  history.pushState(null, '', homeQuery + '&job_id=' + jobId)
  // On a rejection failed() shows its message and returns undefined, so `row` is undefined too and
  // the function stops below.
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
  // Sent once the detail is on the page, so these requests do not hold it up; the first three
  // replies are not used.
  get(site, '/bcpos/position_avg_salary', { position_code: row.job_position_code ?? '' })
  get(site, '/apply/get_ent_view_reply_rates', { ent_id: row.ent_id })
  get(site, '/ent/getVipContact', { ent_id: row.ent_id })
  get(site, '/job/similar_list', { job_id: jobId, page: 1, limit: 6 })
    .then((r) => similar.replaceChildren(...(r.data?.list ?? []).map((job) => el('div', '', job.job_name))))
    .catch(() => {})
}

// pushState does not fire popstate, so opening a job never triggers this.
addEventListener('popstate', () => {
  main.replaceChildren(...cards)
  pictures.hidden = false
})

home()
