// Workers inherit the parent's environment, so the zone must be set before they start.
module.exports = async () => {
  process.env.TZ = 'Asia/Shanghai';
};
